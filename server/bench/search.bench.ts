/**
 * words/search over loopback: the real service on a temporary data folder, a signed-in user, one
 * 2,000-character post a call over a kept-alive connection. Beside it, in the same run, the cheapest signed
 * call of the service (GET words/industry), so that the share of detection and storage is visible.
 * Run from the repository root: npm run bench.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Agent, request } from 'node:http';
import { signParams, type ParamRecord } from '@vellumo/protocol';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { makePost } from './corpus';

/**
 * The first 300 calls are made but not timed, so the samples leave out connection set-up and most
 * of the just-in-time compilation.
 */
const CALLS = 3_000;
const WARM_UP = 300;
const POST_CHARS = 2_000;

const print = (line = ''): void => void process.stdout.write(`${line}\n`);
/**
 * Sorts a copy, so the samples keep their order. The index is the length times p, rounded down:
 * 3,000 samples at 0.99 give index 2970. Keep p below 1, because 1 would point just past the end.
 */
const percentile = (xs: number[], p: number): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * p)]!;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-bench-'));
const config = loadConfig({
  VELLUMO_DATA_DIR: dataDir,
  VELLUMO_LOG_LEVEL: 'silent',
  VELLUMO_PORT: '0',
  VELLUMO_APP_DIST: path.join(dataDir, 'none'),
});
const app = await buildApp(config);
// Port 0 makes the system pick a free port, so the number is known only after listening has begun
// and is read back from the server.
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no port');
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function call(method: 'GET' | 'POST', url: string, params: ParamRecord, skey?: string): Promise<unknown> {
  // The signature covers the bare parameters and is spread last, so its fields win over a
  // parameter of the same name. Calls made before login pass no skey.
  const signed = { ...params, ...signParams(params, { appKey: config.appKey, skey }) };
  const body = method === 'POST' ? JSON.stringify(signed) : undefined;
  const query =
    method === 'GET'
      ? `?${new URLSearchParams(Object.entries(signed).map(([k, v]): [string, string] => [k, String(v)]))}`
      : '';
  return new Promise((resolve, reject) => {
    // The content length is counted in bytes: a Chinese character takes three in UTF-8, so the
    // string's length would cut the body short.
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port: (address as { port: number }).port,
        method,
        path: url + query,
        headers: body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {},
      },
      (res) => {
        // Chunks are joined before decoding because a multi-byte character may be split between
        // two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const envelope = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
            code: number;
            msg: string;
            data: unknown;
          };
          if (envelope.code !== 0) reject(new Error(`${url}: ${envelope.msg}`));
          else resolve(envelope.data);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Warm-up uses numbers 0 to 299 and the timed calls 300 to 3,299, so no number repeats. Each call
 * is awaited before the next starts, which measures latency rather than load.
 */
async function timeCalls(make: (n: number) => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < WARM_UP; i++) await make(i);
  const times: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const t0 = performance.now();
    await make(WARM_UP + i);
    times.push(performance.now() - t0);
  }
  return times;
}

try {
  const phone = '13800138000';
  // These three steps depend on each other: sending creates the code, the outbox gives it back,
  // and login trades it for the skey that signs the measured calls.
  await call('POST', '/common/send_code', { phone });
  const { code } = (await call('GET', '/dev/outbox', { phone })) as { code: string };
  const { skey } = (await call('POST', '/wxapp/login_by_phone', { phone, code })) as { skey: string };
  const post = makePost(['最好', '加微信', '全网第一', '私信我', '免费领取'], POST_CHARS);

  // Each call checks a text of its own: the service refuses a signed request it has already answered.
  const search = await timeCalls((n) =>
    call(
      'POST',
      '/words/search',
      { type: 1, text: `${post.slice(0, -6)}${String(n).padStart(6, '0')}`, platform: '小红书' },
      skey,
    ),
  );
  const industry = await timeCalls(() => call('GET', '/words/industry', {}, skey));
  const fmt = (xs: number[]) =>
    `median ${percentile(xs, 0.5).toFixed(2)} ms, p90 ${percentile(xs, 0.9).toFixed(2)} ms, p99 ${percentile(xs, 0.99).toFixed(2)} ms`;
  print(`words/search over loopback, ${POST_CHARS}-character post, ${CALLS} calls (stored as records)`);
  print(`  words/search     ${fmt(search)}   target median < 5 ms`);
  print(`  words/industry   ${fmt(industry)}   (signed call without detection, same run)`);
  print(`  ratio            ${(percentile(search, 0.5) / percentile(industry, 0.5)).toFixed(2)}× the cheapest call`);
} finally {
  // The kept-alive socket goes first, so closing the server need not wait for it; the folder is
  // removed only once the app has closed.
  agent.destroy();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
