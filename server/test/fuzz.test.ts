/*
 * Starts the real service as a separate process and sends it thousands of generated requests, many
 * broken on purpose. `fuzzed` draws a request kind and combines the smaller generators for fields,
 * signature, body, query and path, all fed by one seeded random source. Sixteen workers send the
 * results over raw HTTP and collect faults as text instead of stopping at the first. The run
 * passes if there are no faults, the process is still alive and its log holds no error lines.
 */
import http from 'node:http';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_APP_KEY, signParams, type ParamRecord } from '@vellumo/protocol';
import { serviceClient } from './service-client';
import { startService, type ServiceProcess } from './service-process';

const SEED = 20261224;
const REQUESTS = 3000;
const CONCURRENCY = 16;

/** mulberry32: a small seeded generator, so that a failing run can be repeated exactly. */
function seeded(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step, so the sequence
  // repeats exactly for a given seed.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so `int(n)`
    // below stays within 0 to n - 1.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // The list must not be empty: index 0 would then give `undefined` despite the declared type.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  return { next, int, pick };
}
type Random = ReturnType<typeof seeded>;

const POST_ROUTES = [
  '/common/send_code',
  '/wxapp/login_by_phone',
  '/wxapp/user',
  '/common/bind_by_phone',
  '/common/unbind_by_phone',
  '/wxapp/del_user',
  '/common/report',
  '/common/feedback',
  '/words/search',
  '/words/media/check',
  '/video2text',
  '/words/revise',
  '/audit/list',
  '/audit/del',
];
const GET_ROUTES = ['/words/industry', '/user/recordList', '/user/recordInfo', '/user/delRecord', '/dev/outbox'];
/**
 * Used to decide whether an answer must be an envelope; paths are compared exactly, without their
 * query.
 */
const SERVICE_PATHS = new Set([...POST_ROUTES, ...GET_ROUTES]);
const UPLOAD_ROUTES = ['/words/search', '/video2text'];

const FIELD_NAMES = [
  'type',
  'text',
  'platform',
  'industry_id',
  'page',
  'id',
  'phone',
  'code',
  'content',
  'url',
  'category',
  'contact',
];
/**
 * Names that exist on every object's prototype chain, plus an empty and a very long one, to upset
 * code that uses field names as object keys.
 */
const NASTY_NAMES = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', '', 'a'.repeat(300)];
const PATH_PIECES = [
  '..',
  '%2e%2e',
  '.%2e',
  '%2e.',
  '%2f',
  '%5c',
  '\\',
  '%00',
  '%c0%ae',
  '%252e%252e',
  '//',
  'etc',
  'passwd',
];

interface Fuzzed {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD';
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
}

function scalar(random: Random): unknown {
  // The choices are functions so that only the picked one builds its value and draws further
  // numbers; one of them can make a string of nearly 70000 characters.
  return random.pick<() => unknown>([
    () => random.int(10),
    () => -random.int(1e6),
    () => 1e308,
    () => Number.MAX_SAFE_INTEGER * random.int(1000),
    () => 0.5,
    () => '',
    () => ' \n ',
    () => '加微信'.repeat(random.int(5)),
    () => '9'.repeat(random.int(400)),
    () => null,
    () => true,
    () => [1, 'a', null],
    () => ({ __proto__: { polluted: 1 }, a: 1 }),
    () => 'x'.repeat(random.int(70_000)),
  ])();
}

function fields(random: Random): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  // Makes zero to five assignments. About four in five use a name from `FIELD_NAMES`, and a
  // repeated name overwrites the earlier value.
  for (let i = random.int(6); i > 0; i--) {
    record[random.next() < 0.8 ? random.pick(FIELD_NAMES) : random.pick(NASTY_NAMES)] = scalar(random);
  }
  return record;
}

/** A signature that holds, is stale, names no session, or is missing altogether. */
function signature(random: Random, params: Record<string, unknown>, skey: string): Record<string, unknown> {
  const record = params as ParamRecord;
  // Each case is equally likely. The signature is spread last, so its fields replace generated
  // ones of the same name. Case 2 signs with a clock one hour behind; only the default case
  // carries the session key.
  switch (random.int(5)) {
    case 0:
      return params;
    case 1:
      return { ...params, sign: 'f'.repeat(32), timeStamp: String(random.int(2e9)) };
    case 2:
      return { ...params, ...signParams(record, { appKey: LOCAL_APP_KEY, now: Date.now() - 3_600_000 }) };
    case 3:
      return { ...params, ...signParams(record, { appKey: LOCAL_APP_KEY }) };
    default:
      return { ...params, ...signParams(record, { appKey: LOCAL_APP_KEY, skey }) };
  }
}

function jsonBody(random: Random, params: Record<string, unknown>): Buffer {
  // The `__proto__` and `constructor` bodies are written as text because `JSON.parse` turns such
  // names into ordinary own properties. The slice always drops at least one character, and 5000
  // open brackets test deep nesting.
  const text = JSON.stringify(params);
  return Buffer.from(
    random.pick([
      () => text,
      () => text.slice(0, random.int(text.length)),
      () => `{"__proto__":${text}}`,
      () => `{"constructor":{"prototype":${text}}}`,
      () => '['.repeat(5000),
      () => 'null',
      () => '"text"',
      () => '',
      () => `${text}${text}`,
    ])(),
  );
}

function multipart(random: Random, params: Record<string, unknown>): { body: Buffer; type: string } {
  const boundary = `----fuzz${random.int(1e9)}`;
  const parts: string[] = [];
  const entries = Object.entries(params);
  // Position of the file part among the fields. With 3 fields it is 0 to 3: 0 to 2 put the file
  // before that field, and 3 puts it last, where it is left out about three times in ten.
  const fileAt = random.int(entries.length + 1);
  const file = () =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${random.pick(['file', 'file', 'picture', '__proto__'])}"; ` +
    `filename="${random.pick(['a.png', '../../a.png', 'a.docx', '', '%00.txt'])}"\r\n` +
    `Content-Type: application/octet-stream\r\n\r\n${'\u0089PNG\r\n'.repeat(random.int(200))}\r\n`;
  entries.forEach(([name, value], index) => {
    if (index === fileAt) parts.push(file());
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`);
  });
  if (fileAt === entries.length && random.next() < 0.7) parts.push(file());
  let body = `${parts.join('')}--${boundary}--\r\n`;
  if (random.next() < 0.3) body = body.slice(0, random.int(body.length)); // cut short
  // Two of the five choices match the body; the rest have a missing, empty or different boundary.
  const type = random.pick([
    `multipart/form-data; boundary=${boundary}`,
    `multipart/form-data; boundary=${boundary}`,
    'multipart/form-data',
    'multipart/form-data; boundary=',
    `multipart/form-data; boundary=other`,
  ]);
  return { body: Buffer.from(body, 'latin1'), type };
}

function climbingPath(random: Random): string {
  const pieces = Array.from({ length: 1 + random.int(6) }, () => random.pick(PATH_PIECES));
  // Pieces are joined by a slash or by nothing, so encoded and plain parts can run together: `..`,
  // `%2f` and `etc` under `/static/` give `/static/..%2fetc`.
  return `${random.pick(['/static/', '/files/', '/', '/assets/', '/words/'])}${pieces.join(random.pick(['/', '']))}`;
}

function query(random: Random, params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) search.append(name, String(value));
  // 2 to the power 63 is one past the largest signed 64-bit integer.
  if (random.next() < 0.1) search.append('page', String(random.pick([1e308, -1, 'abc', 2 ** 63])));
  if (random.next() < 0.05) search.append('pad', 'q'.repeat(17_000)); // past Node's 16 KB header limit
  return search.toString();
}

function fuzzed(random: Random, skey: string): Fuzzed {
  // Out of ten: one climbing path, one unusual method, two GETs with a query, three JSON posts and
  // three multipart posts.
  const kind = random.int(10);
  if (kind === 0) return { method: 'GET', path: climbingPath(random), headers: {} };
  if (kind === 1) {
    return {
      method: random.pick(['PUT', 'DELETE', 'OPTIONS', 'HEAD'] as const),
      path: random.pick(POST_ROUTES),
      headers: {},
    };
  }
  const params = signature(random, fields(random), skey);
  if (kind <= 3) {
    return { method: 'GET', path: `${random.pick(GET_ROUTES)}?${query(random, params)}`, headers: {} };
  }
  if (kind <= 6) {
    // The body is built as JSON whatever type is announced, so three of the five choices do not
    // describe it properly.
    const type = random.pick([
      'application/json',
      'application/json',
      'text/plain',
      'application/xml',
      'application/json; charset=utf-16',
    ]);
    return {
      method: 'POST',
      path: random.pick(POST_ROUTES),
      headers: { 'content-type': type },
      body: jsonBody(random, params),
    };
  }
  const { body, type } = multipart(random, params);
  const path = random.next() < 0.7 ? random.pick(UPLOAD_ROUTES) : random.pick(POST_ROUTES);
  return { method: 'POST', path, headers: { 'content-type': type }, body };
}

interface Answer {
  status: number;
  type: string;
  body: string;
}

function send(baseUrl: string, request: Fuzzed, agent: http.Agent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const url = new URL(baseUrl);
    // The length is that of the bytes really sent, even for a body cut short, so the server
    // receives a complete request with broken content and does not wait for more.
    const outgoing = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: request.method,
        path: request.path, // as written: no client-side normalising of ".."
        agent,
        headers: { ...request.headers, ...(request.body ? { 'content-length': request.body.length } : {}) },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            type: String(incoming.headers['content-type'] ?? ''),
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

function isEnvelope(body: string): boolean {
  try {
    // A body of `null` parses, but reading `code` from it throws, which the catch also turns into
    // false. `data` only has to be present; it may be null.
    const parsed = JSON.parse(body) as Record<string, unknown>;
    return typeof parsed.code === 'number' && typeof parsed.msg === 'string' && 'data' in parsed;
  } catch {
    return false;
  }
}

let service: ServiceProcess;
let skey = '';
beforeAll(async () => {
  service = await startService({ env: { VELLUMO_LOG_LEVEL: 'info', VELLUMO_OCR_PROVIDER: 'none' } });
  // One session serves the whole run, and requests signed with it can include account deletion.
  skey = await serviceClient(service.baseUrl).signIn('13800000099');
}, 60_000);
afterAll(async () => {
  // The process is stopped before its data directory is removed, so it is not writing there any
  // more.
  await service.stop();
  rmSync(service.dataDir, { recursive: true, force: true });
});

describe('malformed requests of every kind', () => {
  it(
    `${REQUESTS} seeded requests: no 5xx, an envelope for every service call, the service alive`,
    { timeout: 120_000 },
    async () => {
      const random = seeded(SEED);
      const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
      const faults: string[] = [];
      let next = 0;
      const worker = async () => {
        // Nothing is awaited between this test and `next++`, so the workers together never send
        // more than 3000. After 20 faults no new request starts, though those under way may still
        // add theirs.
        while (next < REQUESTS && faults.length < 20) {
          // Drawn synchronously from the shared source, so the order of draws does not depend on
          // which worker is free or how fast answers arrive.
          const request = fuzzed(random, skey);
          next++;
          const shown = `${request.method} ${request.path.slice(0, 120)} [${request.headers['content-type'] ?? ''}]`;
          let answer: Answer;
          try {
            answer = await send(service.baseUrl, request, agent);
          } catch (error) {
            // Only a request Node itself could not read may lose its connection, and only after an answer.
            faults.push(`${shown}: no answer (${(error as Error).message})`);
            continue;
          }
          const servicePath = SERVICE_PATHS.has(request.path.split('?')[0]!);
          // At most one fault per answer. HEAD answers have no body to check; any JSON answer must
          // be an envelope, and a service path answering 200 must send one whatever type it
          // announces.
          if (answer.status >= 500) faults.push(`${shown}: HTTP ${answer.status} ${answer.body.slice(0, 200)}`);
          else if (
            request.method !== 'HEAD' &&
            answer.type.startsWith('application/json') &&
            !isEnvelope(answer.body)
          ) {
            faults.push(`${shown}: not an envelope: ${answer.body.slice(0, 200)}`);
          } else if (servicePath && request.method !== 'HEAD' && answer.status === 200 && !isEnvelope(answer.body)) {
            faults.push(`${shown}: not an envelope: ${answer.body.slice(0, 200)}`);
          }
        }
      };
      await Promise.all(Array.from({ length: CONCURRENCY }, worker));
      // Closes the idle keep-alive sockets, which would otherwise stay open after the run.
      agent.destroy();
      expect(faults).toEqual([]);
      expect(service.alive()).toBe(true);
      // Catches failures the answers did not show: a logged line of level 50 or 60 fails the test
      // even when every reply looked right.
      const errors = service
        .output()
        .split('\n')
        .filter((line) => /"level":(50|60)/.test(line));
      expect(errors).toEqual([]);
    },
  );
});
