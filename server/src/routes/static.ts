import fs from 'node:fs';
import path from 'node:path';
import type { FastifyError, FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const ONE_DAY = 86_400;
const ONE_YEAR = 365 * ONE_DAY;
/** Files of the built app that name the current build: always revalidated, or a phone keeps an old app. */
const BUILD_ENTRY_FILES = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest']);

/** Cache-Control for a file of the built app, by its path inside the build folder (or its .br or .gz copy). */
export function appCacheControl(relativePath: string): string {
  const name = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (BUILD_ENTRY_FILES.has(name) || name.endsWith('.html')) return 'no-cache';
  // Vite puts content-hashed names under assets/: they never change.
  if (name.startsWith('assets/')) return `public, max-age=${ONE_YEAR}, immutable`;
  return `public, max-age=${ONE_DAY}`;
}

/** Pictures and pages for the app (/static/…, /private.html, /terms.html) and the built app itself at "/". */
export default async function staticRoutes(app: FastifyInstance): Promise<void> {
  const { staticDir, appDist } = app.config;

  // Files, not service calls: nothing here is signed. Scoped to this plugin's routes.
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, signed: false };
  });

  // A path that climbs out of its folder or names none is a missing file, like any other.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.statusCode === 403 || error.statusCode === 404) return reply.callNotFound();
    throw error;
  });

  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/static/',
    index: false,
    cacheControl: false,
    setHeaders: (reply, file) => {
      // Pictures keep their names when redrawn, so they are cached for a day, not for ever.
      reply.header('cache-control', file.endsWith('.html') ? 'no-cache' : `public, max-age=${ONE_DAY}`);
    },
  });

  for (const page of ['private.html', 'terms.html']) {
    app.get(`/${page}`, (_request, reply) => reply.sendFile(page));
  }

  if (appDist && fs.existsSync(path.join(appDist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      decorateReply: false,
      // Looked up per request, so a rebuild is served without a restart. Registered routes still win over it.
      wildcard: true,
      // A list: with precompressed copies, @fastify/static finds "/"'s index file only in one.
      index: ['index.html'],
      // The build writes a brotli and a gzip copy of each text file; the one the client accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', appCacheControl(path.relative(appDist, file))),
    });
  }
}
