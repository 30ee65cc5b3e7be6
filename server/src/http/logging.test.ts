/*
 * Checks the log at two levels. The redaction tests run in process: an entry goes through pino
 * with REDACTED_PATHS into a string and is read back as JSON. The crash test needs a child
 * process, because it is about what reaches standard output when a process dies.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { Writable } from 'node:stream';
import pino from 'pino';
import { describe, expect, it } from 'vitest';
import { REDACTED_PATHS } from './logging';

function logOnce(entry: Record<string, unknown>): Record<string, unknown> {
  let line = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      line += chunk.toString('utf8');
      done();
    },
  });
  // The censor text repeats the one in loggerOptions, whose own stream would write to standard
  // output. One call gives one line, and JSON.parse below would throw on two.
  pino({ redact: { paths: REDACTED_PATHS, censor: '[hidden]' } }, stream).info(entry, 'x');
  return JSON.parse(line) as Record<string, unknown>;
}

describe('log redaction', () => {
  it('keeps an error code', () => {
    const error = Object.assign(new Error('boom'), { code: 'FST_ERR_CTP_INVALID_JSON_BODY' });
    expect(logOnce({ err: error })).toMatchObject({ err: { code: 'FST_ERR_CTP_INVALID_JSON_BODY' } });
  });

  it.each(['body', 'query', 'fields', 'signedParams'])('hides a verification code in %s', (at) => {
    const logged = logOnce({ [at]: { phone: '13812345678', code: '123456', skey: 's', sign: 'g' } });
    // The code is hidden by a path naming its parent, such as body.code; the other three by
    // wildcards such as *.phone.
    expect(logged[at]).toEqual({ phone: '[hidden]', code: '[hidden]', skey: '[hidden]', sign: '[hidden]' });
  });
});

describe('standard output', () => {
  it('gets the lines logged just before the process dies of an uncaught error', () => {
    // All three lines and the throw fall in one turn, so the setImmediate flush never gets to run:
    // only the exit handler can write them.
    const script = [
      "import pino from 'pino';",
      "import { loggerOptions } from './src/http/logging.ts';",
      "const { stream, ...options } = loggerOptions({ logLevel: 'info' }, undefined);",
      'const log = pino(options, stream);',
      "for (let i = 0; i < 3; i++) log.info({ i }, 'before the crash');",
      "throw new Error('crash');",
    ].join('\n');
    // Run from the server directory, against which the script's ./src import resolves.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stdout.split('\n').filter((line) => line.includes('before the crash'))).toHaveLength(3);
  });
});
