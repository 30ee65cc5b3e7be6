import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Config } from '../config';

/** Masks all but the first three and last two digits of a phone number. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-2)}` : '***';
}

/** Secrets by name, wherever they sit one level down. */
const SECRET_NAMES = ['skey', 'phone', 'appKey', 'sign'];
/**
 * The verification code only where call parameters sit: "code" is also every error's own code (err.code),
 * which the log must keep.
 */
const CODE_PATHS = ['body', 'query', 'params', 'fields', 'signedParams', 'req.body', 'req.query'].map(
  (at) => `${at}.code`,
);
export const REDACTED_PATHS = [...SECRET_NAMES, ...SECRET_NAMES.map((name) => `*.${name}`), ...CODE_PATHS];

/**
 * Fastify's own request logging is off (it would log the query, which carries sign and skey); the one line per
 * request comes from installRequestLogging. Redaction is the safety net for objects logged elsewhere.
 */
export function loggerOptions(config: Config, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    redact: { paths: REDACTED_PATHS, censor: '[hidden]' },
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
    },
  };
}

function phoneOf(request: FastifyRequest): string | undefined {
  // signedParams when the signature held; the raw body or query when it did not.
  const params = (request.signedParams ?? (request.method === 'GET' ? request.query : request.body)) as
    Record<string, unknown> | undefined;
  const phone = params && typeof params === 'object' ? params.phone : undefined;
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone) : undefined;
}

/** One line per request: method, path without its query, status, milliseconds and a masked phone. */
export function installRequestLogging(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const phone = phoneOf(request);
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        ...(phone === undefined ? {} : { maskedPhone: maskPhone(phone) }),
      },
      'request',
    );
  });
}
