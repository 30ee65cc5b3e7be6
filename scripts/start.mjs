// `npm start`: builds the app when no build is there yet, then runs the service (TypeScript through tsx,
// since Node 20 cannot strip types) on its local defaults.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// A deployment that points VELLUMO_APP_DIST elsewhere builds its app itself.
if (!process.env.VELLUMO_APP_DIST && !fs.existsSync(path.join(root, 'app', 'dist', 'index.html'))) {
  console.log('No app build found: building it first (npm run build -w app).');
  const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The app build failed; the service was not started.');
    process.exit(build.status ?? 1);
  }
}

const service = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});

// The service shuts down gracefully on either of the first two signals and reloads its lexicons on SIGHUP;
// pass them on and wait for it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
