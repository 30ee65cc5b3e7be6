// `npm run load`: autocannon against the real service process (local mode, a fresh data folder) — the word
// check, its heaviest common call, and the industry list, its cheapest — throughput and latency side by side.
// Every request is signed afresh, as the app signs it. Not part of `npm test`.
import fs from 'node:fs';
import autocannon from 'autocannon';
import { LOCAL_APP_KEY, signParams, type ParamRecord } from '@vellumo/protocol';
import { serviceClient } from '../test/service-client';
import { startService } from '../test/service-process';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 10);
const POST = '加微信领取优惠，全网最低价，三天见效！关注店铺抽奖，点赞转发送礼品。今天天气不错，适合出门拍照。';

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  params: (n: number) => ParamRecord;
  skey?: string;
}

async function measure(baseUrl: string, target: Target) {
  let n = 0;
  let refused = 0;
  const result = await autocannon({
    url: baseUrl,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: target.method,
        setupRequest: (request) => {
          // A distinct call each time, so that no replay guard or cache sees the same signature twice.
          const params = target.params(n++);
          const signed = { ...params, ...signParams(params, { appKey: LOCAL_APP_KEY, skey: target.skey }) };
          if (target.method === 'GET') {
            const query = new URLSearchParams(Object.entries(signed).map(([k, v]): [string, string] => [k, String(v)]));
            return { ...request, path: `${target.path}?${query}` };
          }
          return {
            ...request,
            path: target.path,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(signed),
          };
        },
        onResponse: (_status, body) => {
          if ((JSON.parse(body) as { code: number }).code !== 0) refused++;
        },
      },
    ],
  });
  return { result, refused };
}

const service = await startService({ env: { VELLUMO_LOG_LEVEL: 'warn', VELLUMO_OCR_PROVIDER: 'none' } });
try {
  const skey = await serviceClient(service.baseUrl).signIn('13800000000');
  const targets: Target[] = [
    {
      name: 'words/search (text)',
      method: 'POST',
      path: '/words/search',
      params: (n) => ({ type: 1, text: `${POST}${n}`, platform: '小红书' }),
      skey,
    },
    { name: 'words/industry', method: 'GET', path: '/words/industry', params: (n) => ({ n }) },
  ];
  const rows: string[][] = [['call', 'req/s', 'p50 ms', 'p90 ms', 'p99 ms', 'max ms', 'errors', 'refusals']];
  for (const target of targets) {
    const { result, refused } = await measure(service.baseUrl, target);
    rows.push([
      target.name,
      result.requests.average.toFixed(0),
      String(result.latency.p50),
      String(result.latency.p90),
      String(result.latency.p99),
      String(result.latency.max),
      String(result.errors + result.non2xx),
      String(refused),
    ]);
  }
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  console.log(`${CONNECTIONS} connections, ${SECONDS} s each, one service process on loopback\n`);
  for (const row of rows) console.log(row.map((cell, column) => cell.padStart(widths[column]!)).join('  '));
} finally {
  await service.stop();
  fs.rmSync(service.dataDir, { recursive: true, force: true });
}
