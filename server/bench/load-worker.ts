// One load generator process of the several-machines benchmark: signed words/search calls over kept-alive
// connections for a fixed time; prints the latencies (ms) and the count of refused or failed calls as JSON.
import { Agent, request } from 'node:http';
import { LOCAL_APP_KEY, signParams } from '@vellumo/protocol';
import path from 'node:path';
import { makePost, termsOf } from './corpus';

const [base, skeysJson, durationMs, concurrency, worker] = process.argv.slice(2);
const skeys = JSON.parse(skeysJson!) as string[];
const target = new URL(base!);
const agent = new Agent({ keepAlive: true, maxSockets: Number(concurrency) });
const post = makePost(termsOf(path.resolve(import.meta.dirname, '..', 'lexicons')), 2_000);

function check(skey: string, text: string): Promise<boolean> {
  const params = { type: 1, text };
  const body = JSON.stringify({ ...params, ...signParams(params, { appKey: LOCAL_APP_KEY, skey }) });
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: '/words/search',
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(res.statusCode === 200 && text.startsWith('{"code":0')));
      },
    );
    req.on('error', () => resolve(false));
    req.end(body);
  });
}

const latencies: number[] = [];
let failed = 0;
let n = 0;
const end = Date.now() + Number(durationMs);
await Promise.all(
  Array.from({ length: Number(concurrency) }, async (_, lane) => {
    const skey = skeys[lane % skeys.length]!;
    while (Date.now() < end) {
      // Every call's text differs, so that no two calls carry one signature.
      const text = `${post.slice(0, 1_980)}#${worker}-${lane}-${n++}`;
      const started = performance.now();
      if (await check(skey, text)) latencies.push(performance.now() - started);
      else failed++;
    }
  }),
);
agent.destroy();
process.stdout.write(JSON.stringify({ latencies, failed }));
