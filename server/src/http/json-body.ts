import type { FastifyInstance } from 'fastify';
import { decodeUtf8 } from './utf8';

/**
 * Fastify's own JSON body parser, fed by the faster decoder (utf8.ts): the same limits, the same answers to an empty or
 * broken body, the same guard against `__proto__` and `constructor` keys.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const { onProtoPoisoning = 'error', onConstructorPoisoning = 'error' } = app.initialConfig;
  const parse = app.getDefaultJsonParser(onProtoPoisoning, onConstructorPoisoning);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) =>
    parse(request, decodeUtf8(body as Buffer), done),
  );
}
