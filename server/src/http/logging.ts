import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import type pino from 'pino';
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

/** How long a write to a full non-blocking pipe waits before it tries again. */
const FULL_PIPE_WAIT_MS = 1;

/** false once the reader of the output has gone (EPIPE): from then on, as pino does, lines are dropped. */
function writeAll(fd: number, text: string): boolean {
  const bytes = Buffer.from(text);
  for (let at = 0; at < bytes.length;) {
    try {
      at += fs.writeSync(fd, bytes, at);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EPIPE') return false;
      if (code !== 'EAGAIN') throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, FULL_PIPE_WAIT_MS);
    }
  }
  return true;
}

/**
 * Standard output, one write a turn of the event loop: the lines of a turn (an access line a call, dozens a
 * turn under load) go out together at its end, as the process's own write, in place of a system call a line.
 * They are written before the process exits, after a clean stop or an uncaught error alike; a process killed
 * outright (kill -9) loses at most the lines of the turn it was in.
 */
function turnBufferedOutput(fd: number): pino.DestinationStream {
  let pending = '';
  let scheduled = false;
  let open = true;
  const flush = (): void => {
    scheduled = false;
    if (pending === '') return;
    const text = pending;
    pending = '';
    open = writeAll(fd, text);
  };
  process.on('exit', flush);
  return {
    write(line: string) {
      if (!open) return;
      pending += line;
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
  };
}

let standardOutput: pino.DestinationStream | undefined;

/**
 * Fastify's own request logging is off (it would log the query, which carries sign and skey); the one line per
 * request comes from installRequestLogging. Redaction is the safety net for objects logged elsewhere.
 */
export function loggerOptions(config: Config, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    // One buffer for the process, however many apps it builds: they share the file and its order.
    stream: stream ?? (standardOutput ??= turnBufferedOutput(1)),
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

/**
 * One line per request: method, path without its query, status, milliseconds and a masked phone. Callback
 * style, as the hooks every call runs are kept: no promise a call.
 */
export function installRequestLogging(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const url = request.url;
    const query = url.indexOf('?');
    const line: AccessLine = {
      method: request.method,
      path: query < 0 ? url : url.slice(0, query),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    const phone = phoneOf(request);
    if (phone !== undefined) line.maskedPhone = maskPhone(phone);
    request.log.info(line, 'request');
    done();
  });
}

interface AccessLine {
  method: string;
  path: string;
  status: number;
  ms: number;
  maskedPhone?: string;
}
