import type { FastifyServerOptions } from 'fastify';
import type { Config } from '../config';

/** Masks all but the first three and last two digits of a phone number. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-2)}` : '***';
}

/**
 * One line per request: method, route path without its query (which carries sign and skey),
 * status and time. Bodies are never logged.
 */
export function loggerOptions(config: Config, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    redact: { paths: ['skey', 'code', 'phone', 'appKey', '*.skey', '*.code', '*.phone', '*.appKey'], censor: '[hidden]' },
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
    },
  };
}
