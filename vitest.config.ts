/*
 * Splits the tests into Vitest projects, each with its own root, environment and file patterns, so
 * that one run can cover them together.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

/**
 * Absolute path resolved from this config's own URL, so the '@' alias does not depend on the
 * working directory.
 */
const appSrc = fileURLToPath(new URL('./app/src', import.meta.url));

/**
 * The include patterns are relative to ./server, and the database choice reaches the tests as an
 * environment variable.
 */
function serverProject(name: string, include: string[], database: 'sqlite' | 'postgres') {
  return {
    test: {
      name,
      root: './server',
      environment: 'node',
      include,
      testTimeout: 30_000,
      env: { VELLUMO_TEST_DATABASE: database },
    },
  };
}

/**
 * An unset or empty VELLUMO_TEST_DATABASE_URL spreads an empty array, leaving server-postgres
 * undefined. Browser test files run one after another.
 */
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'protocol', root: './protocol', environment: 'node', include: ['src/**/*.test.ts'] } },
      serverProject('server', ['src/**/*.test.ts', 'test/**/*.test.ts'], 'sqlite'),
      // The service tests again on PostgreSQL, when a test database is given (.ci/run starts one).
      ...(process.env.VELLUMO_TEST_DATABASE_URL
        ? [serverProject('server-postgres', ['test/**/*.test.ts', 'src/{db,jobs,storage}/**/*.test.ts'], 'postgres')]
        : []),
      {
        plugins: [vue()],
        resolve: { alias: { '@': appSrc } },
        test: { name: 'app', root: './app', environment: 'happy-dom', include: ['src/**/*.test.ts'] },
      },
      {
        test: {
          name: 'browser',
          root: './e2e',
          environment: 'node',
          include: ['**/*.e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
