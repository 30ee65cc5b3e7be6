/**
 * `npm run load`: words/search under load, the real service started as its own processes on a fresh data
 * folder, 32 kept-alive connections sending signed 2,000-character posts (autocannon), each call signed afresh
 * as the app signs it, for 1, 2, 4 and 8 processes in one run; beside it the cheapest signed call
 * (words/industry) on one process. With `--before <folder>` the same load first goes to another checkout of
 * the service (one process), so that a change is measured against what it replaces on the same machine at the
 * same time.
 *
 *   npx tsx server/bench/load.ts [--before /path/to/checkout] [--workers 1,2,4,8] [--seconds 10] [--profile dir]
 *
 * Service processes are pinned to cores 0..N-1 and the load generator to the last cores (taskset), so that
 * "one process" means one core. Not part of npm test: it takes a minute and wants a quiet machine.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { LOCAL_APP_KEY, signParams } from '@vellumo/protocol';
import { serviceClient } from '../test/service-client';
import { freePort } from '../test/service-process';
import { makePost, termsOf } from './corpus';

const { values: args } = parseArgs({
  options: {
    before: { type: 'string' },
    workers: { type: 'string', default: '1,2,4,8' },
    seconds: { type: 'string', default: process.env.LOAD_SECONDS ?? '10' },
    connections: { type: 'string', default: process.env.LOAD_CONNECTIONS ?? '32' },
    /** Load generator threads when the service runs several processes. */
    threads: { type: 'string', default: '4' },
    /** Write a CPU profile of each service process into this folder (node --cpu-prof). */
    profile: { type: 'string' },
  },
});

const root = path.resolve(import.meta.dirname, '..', '..');
const CONNECTIONS = Number(args.connections);
const SECONDS = Number(args.seconds);
const WARM_UP_SECONDS = 3;
const POST_CHARS = 2_000;
const GENERATOR_THREADS = Number(args.threads);
const cores = os.availableParallelism();
const canPin = spawnSync('taskset', ['-V']).status === 0;

const print = (line = ''): void => void process.stdout.write(`${line}\n`);

interface Service {
  port: number;
  dataDir: string;
  child: ChildProcess;
}

/** Starts a checkout's service and resolves once it says it listens (every process, in cluster mode). */
async function startService(checkout: string, workers: number): Promise<Service> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-load-'));
  const main = path.join(checkout, 'server', 'src', 'main.ts');
  const profile = args.profile ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(args.profile)] : [];
  const command = [process.execPath, ...profile, '--import', 'tsx', main];
  const pinned = canPin ? ['taskset', '-c', `0-${workers - 1}`, ...command] : command;
  const child = spawn(pinned[0]!, pinned.slice(1), {
    cwd: checkout,
    env: {
      ...process.env,
      VELLUMO_DATA_DIR: dataDir,
      VELLUMO_PORT: String(port),
      VELLUMO_WORKERS: String(workers),
      VELLUMO_APP_DIST: path.join(dataDir, 'no-app'),
      VELLUMO_MODE: 'local',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${checkout}: no "listening" line within 60 s`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (seen === 'done') return;
      seen += chunk.toString('utf8');
      if (/listening on http/.test(seen)) {
        seen = 'done';
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`${checkout}: the service stopped (exit ${code})`)));
  });
  // Keep reading so that a full pipe never blocks the service's logging.
  child.stdout!.resume();
  return { port, dataDir, child };
}

async function stopService(service: Service): Promise<void> {
  const exited = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGTERM');
  await exited;
  fs.rmSync(service.dataDir, { recursive: true, force: true });
}

const terms = termsOf(path.join(root, 'server', 'lexicons'));

const post = makePost(terms, POST_CHARS);
const searchParams = (text: string) => ({ type: 1, text, platform: '小红书' });

interface Measured {
  rate: number;
  p50: number;
  p99: number;
  completed: number;
  failures: number;
}

async function load(port: number, skey: string, seconds: number, threads: number): Promise<Measured> {
  // Read by load-request.cts in each generator thread, which signs every call afresh.
  Object.assign(process.env, { VELLUMO_LOAD_POST: post, VELLUMO_LOAD_SKEY: skey, VELLUMO_LOAD_APP_KEY: LOCAL_APP_KEY });
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: seconds,
    workers: threads,
    requests: [
      {
        method: 'POST',
        path: '/words/search',
        headers: { 'content-type': 'application/json' },
        setupRequest: path.join(import.meta.dirname, 'load-request.cts'),
      },
    ],
  });
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    completed: result['2xx'],
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

const CLOCK_TICKS_PER_SECOND = 100;

/** CPU seconds used so far by a process and all its descendants (Linux /proc; 0 elsewhere). */
function cpuSecondsOf(root: number): number {
  if (!fs.existsSync('/proc/self/stat')) return 0;
  const stats = new Map<number, { parent: number; ticks: number }>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // Fields after the command name, which is in parentheses and may hold spaces.
      const text = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      stats.set(Number(name), { parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) });
    } catch {
      // The process ended while the list was read.
    }
  }
  let ticks = 0;
  for (const [pid, stat] of stats) {
    for (let p = pid; p > 1; p = stats.get(p)?.parent ?? 0) {
      if (p === root) {
        ticks += stat.ticks;
        break;
      }
    }
  }
  return ticks / CLOCK_TICKS_PER_SECOND;
}

interface Storage {
  rows: number;
  bytesPerRow: number;
}

/** Rows the run stored and the pages their table and its index take, per row. */
function storageOf(dataDir: string): Storage {
  const db = new Database(path.join(dataDir, 'vellumo.db'), { readonly: true });
  try {
    const rows = (db.prepare('SELECT count(*) AS n FROM word_checks').get() as { n: number }).n;
    const bytes = (
      db.prepare("SELECT sum(pgsize) AS b FROM dbstat WHERE name IN ('word_checks', 'word_checks_by_user')").get() as {
        b: number;
      }
    ).b;
    return { rows, bytesPerRow: rows === 0 ? 0 : bytes / rows };
  } finally {
    db.close();
  }
}

async function measure(label: string, checkout: string, workers: number): Promise<void> {
  const service = await startService(checkout, workers);
  try {
    const client = serviceClient(`http://127.0.0.1:${service.port}`);
    const skey = await client.signIn('13800138000');
    const sample = await client.post<{ word_list: unknown[] }>('/words/search', searchParams(post), skey);
    if (sample.code !== 0) throw new Error(`words/search: ${sample.msg}`);
    const threads = workers === 1 ? 1 : GENERATOR_THREADS;
    await load(service.port, skey, WARM_UP_SECONDS, threads);
    const before = storageOf(service.dataDir).rows;
    const cpuBefore = cpuSecondsOf(service.child.pid!);
    const m = await load(service.port, skey, SECONDS, threads);
    const cores = (cpuSecondsOf(service.child.pid!) - cpuBefore) / SECONDS;
    const storage = storageOf(service.dataDir);
    // Every answered call must have stored its record: a refusal answers 200 too, and would look fast.
    const stored = storage.rows - before;
    const honest = stored >= m.completed * 0.99 && m.failures === 0;
    print(
      `${label.padEnd(22)} ${String(workers).padStart(3)}  ${m.rate.toFixed(0).padStart(7)} req/s` +
        `  p50 ${String(m.p50).padStart(3)} ms  p99 ${String(m.p99).padStart(3)} ms` +
        `  ${cores.toFixed(1)} cores busy  ${sample.data.word_list.length} words a reply` +
        `  ${storage.bytesPerRow.toFixed(0)} B a row` +
        (honest ? '' : `  NOT ALL STORED: ${stored} rows for ${m.completed} replies, ${m.failures} failures`),
    );
  } finally {
    await stopService(service);
  }
}

/** The cheapest signed call, for scale: what the framework, signature check and logging cost alone. */
async function measureIndustry(): Promise<void> {
  const service = await startService(root, 1);
  try {
    let n = 0;
    let refused = 0;
    const result = await autocannon({
      url: `http://127.0.0.1:${service.port}`,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        {
          method: 'GET',
          setupRequest: (request) => {
            const params = { n: n++ };
            const signed = { ...params, ...signParams(params, { appKey: LOCAL_APP_KEY }) };
            const query = new URLSearchParams(Object.entries(signed).map(([k, v]): [string, string] => [k, String(v)]));
            return { ...request, path: `/words/industry?${query}` };
          },
          onResponse: (_status, body) => {
            if ((JSON.parse(body) as { code: number }).code !== 0) refused++;
          },
        },
      ],
    });
    print(
      `${'words/industry'.padEnd(22)} ${'1'.padStart(3)}  ${result.requests.average.toFixed(0).padStart(7)} req/s` +
        `  p50 ${String(result.latency.p50).padStart(3)} ms  p99 ${String(result.latency.p99).padStart(3)} ms` +
        (refused + result.errors + result.non2xx > 0 ? `  ${refused} refused, ${result.errors} errors` : ''),
    );
  } finally {
    await stopService(service);
  }
}

if (canPin) {
  // The generator on the last cores, away from the service processes.
  spawnSync('taskset', ['-a', '-p', '-c', `${cores - GENERATOR_THREADS}-${cores - 1}`, String(process.pid)]);
}
print(
  `words/search, ${POST_CHARS}-character post, ${CONNECTIONS} connections, ${SECONDS} s a line, ${cores} cores` +
    (canPin ? ', processes pinned one a core' : ', processes not pinned (no taskset)'),
);
print(`${'service'.padEnd(22)} procs`);
if (args.before) await measure('before', path.resolve(args.before), 1);
for (const workers of args.workers.split(',').map(Number)) {
  if (workers > cores - GENERATOR_THREADS) print(`(${workers} processes share cores with the load generator)`);
  await measure('this checkout', root, workers);
}
await measureIndustry();
