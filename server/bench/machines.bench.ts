/**
 * Several machines, on one: words/search throughput and p99 through nginx with 1, 2 and 4 service processes
 * on PostgreSQL, beside one process on SQLite, in the same run; then what a restart of every process costs a
 * user (time until calls succeed again) and whether any queued job is lost.
 * PostgreSQL: VELLUMO_BENCH_DATABASE_URL, or a throwaway cluster this script starts (Debian's postgresql).
 * Run from the repository root: npm run bench.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { LOCAL_APP_KEY, signParams, type ParamRecord } from '@vellumo/protocol';
import { HOUSEKEEPING_JOB } from '../src/jobs/housekeeping';
import { PgBossQueue } from '../src/jobs/pg-boss-queue';
import { nginxAvailable, startNginx, type Nginx } from '../test/cluster';
import { freePort, startService, type ServiceProcess } from '../test/service-process';

/**
 * Passed to the load workers as their run time and used again in measure() as the divisor for
 * calls per second, so both must come from this one constant.
 */
const LOAD_MS = 6_000;
const GENERATORS = 6;
/**
 * Lanes multiply with generators: 6 x 12 = 72 calls in flight, the figure the heading prints.
 */
const LANES_PER_GENERATOR = 12;
const USERS = 12;
/**
 * Queued once before the processes stop and once more while they are down, so the restart run
 * tracks 300 jobs.
 */
const JOBS_EACH_SIDE = 150;

const print = (line = ''): void => void process.stdout.write(`${line}\n`);
/**
 * Expects xs in ascending order. With 200 values and p = 0.99 it takes index 198; the Math.min
 * keeps p = 1 from reading past the end.
 */
const percentile = (xs: number[], p: number): number => xs[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const root = path.resolve(import.meta.dirname, '..', '..');

if (!nginxAvailable() || !fs.existsSync('/usr/lib/postgresql')) {
  print("machines bench skipped: needs Debian's nginx and postgresql");
  process.exit(0);
}

/**
 * Stays empty when a database URL is supplied; the cleanup at the end uses that to stop just a
 * cluster started here.
 */
let clusterDir = '';
let baseUrl = process.env.VELLUMO_BENCH_DATABASE_URL ?? '';
if (!baseUrl) {
  clusterDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-bench-pg-'));
  const script = path.join(root, 'scripts', 'postgres-throwaway.sh');
  // The script's standard output is taken whole as the connection URL, so trim() has to remove the
  // trailing newline.
  baseUrl = execFileSync(script, ['start', clusterDir, String(await freePort())], { encoding: 'utf8' }).trim();
}

/** A fresh schema per configuration, so that each starts from an empty database. */
async function freshUrl(name: string): Promise<string> {
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  // The name goes into the SQL unquoted, so it must be a plain identifier such as bench_2. The
  // drop also clears what an earlier run left in a supplied database.
  await client.query(`DROP SCHEMA IF EXISTS ${name} CASCADE; CREATE SCHEMA ${name}`);
  await client.end();
  const url = new URL(baseUrl);
  // The server applies this option to each connection opened with the URL, so unqualified table
  // names resolve inside the schema without the service knowing about it.
  url.searchParams.set('options', `-c search_path=${name}`);
  return url.toString();
}

interface Deployment {
  services: ServiceProcess[];
  nginx: Nginx;
  base: string;
  /**
   * Kept with dataDir so that restartCost() can start the processes again with the same settings
   * and files.
   */
  env: Record<string, string>;
  dataDir: string;
}

/**
 * An empty databaseUrl leaves VELLUMO_DATABASE_URL out of the environment, which is how the SQLite
 * run is chosen.
 */
async function deploy(processes: number, databaseUrl: string): Promise<Deployment> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-bench-data-'));
  const env: Record<string, string> = {
    VELLUMO_APP_DIST: path.join(dataDir, 'no-app'),
    VELLUMO_SMS_PER_ADDRESS_PER_DAY: '1000000',
    VELLUMO_LOG_LEVEL: 'error',
    ...(databaseUrl ? { VELLUMO_DATABASE_URL: databaseUrl } : {}),
  };
  // The first process has finished starting before the others begin, so they do not race it on the
  // shared directory and database. With processes = 1 the array below has length 0 and adds
  // nothing.
  const services = [await startService({ env, dataDir })];
  services.push(...(await Promise.all(Array.from({ length: processes - 1 }, () => startService({ env, dataDir })))));
  const nginx = await startNginx(services.map((service) => service.baseUrl));
  return { services, nginx, base: `http://127.0.0.1:${nginx.port}`, env, dataDir };
}

async function undeploy(deployment: Deployment): Promise<void> {
  // The proxy goes first, then the services behind it, and the directory they share is removed
  // once they have stopped.
  await deployment.nginx.stop();
  await Promise.all(deployment.services.map((service) => service.stop()));
  fs.rmSync(deployment.dataDir, { recursive: true, force: true });
}

async function call<T>(
  base: string,
  url: string,
  params: ParamRecord,
  skey?: string,
): Promise<{ code: number; msg: string; data: T }> {
  // The signature covers params as passed, so nothing may be added to them afterwards. Calls made
  // before sign-in leave skey undefined.
  const signed = { ...params, ...signParams(params, { appKey: LOCAL_APP_KEY, skey }) };
  // The HTTP status is not looked at: callers judge by the code in the body, and a body that is
  // not JSON rejects.
  const response = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(signed),
  });
  return (await response.json()) as { code: number; msg: string; data: T };
}

/**
 * Gets the login code by requesting it and then reading it back from the development outbox, so
 * the order of the three calls matters.
 */
async function signIn(base: string, phone: string): Promise<string> {
  await call(base, '/common/send_code', { phone });
  const query = new URLSearchParams({ phone, ...signParams({ phone }, { appKey: LOCAL_APP_KEY }) });
  const outbox = (await (await fetch(`${base}/dev/outbox?${query}`)).json()) as { data: { code: string } };
  const reply = await call<{ skey: string }>(base, '/wxapp/login_by_phone', { phone, code: outbox.data.code });
  if (reply.code !== 0) throw new Error(reply.msg);
  return reply.data.skey;
}

/**
 * Runs the load in a child process, so that the generators do not share one event loop. The
 * worker's standard output must be a single JSON document; its errors go straight to the terminal.
 */
function generator(base: string, skeys: string[], worker: number): Promise<{ latencies: number[]; failed: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(import.meta.dirname, 'load-worker.ts'),
        base,
        JSON.stringify(skeys),
        String(LOAD_MS),
        String(LANES_PER_GENERATOR),
        String(worker),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'], cwd: path.join(root, 'server') },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load worker exited ${code}`)),
    );
  });
}

interface Measured {
  name: string;
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

async function measure(name: string, processes: number, databaseUrl: string): Promise<Measured> {
  const deployment = await deploy(processes, databaseUrl);
  try {
    const skeys: string[] = [];
    // Gives 13700000000 to 13700000011, one number per user, signed in one after another before
    // the load begins.
    for (let i = 0; i < USERS; i++) skeys.push(await signIn(deployment.base, `1370000${String(i).padStart(4, '0')}`));
    const results = await Promise.all(
      Array.from({ length: GENERATORS }, (_, w) => generator(deployment.base, skeys, w)),
    );
    // Percentiles are taken over the pooled latencies of all workers, since per-worker percentiles
    // cannot be averaged into a true one. The numeric sort is what percentile() relies on.
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
    return {
      name,
      perSecond: latencies.length / (LOAD_MS / 1000),
      p50: percentile(latencies, 0.5),
      p99: percentile(latencies, 0.99),
      failed: results.reduce((sum, r) => sum + r.failed, 0),
    };
  } finally {
    await undeploy(deployment);
  }
}

/** Every process stopped and started again while jobs are queued: the time until calls succeed, lost jobs. */
async function restartCost(
  databaseUrl: string,
): Promise<{ downMs: number; upMs: number; jobs: number; lost: number; states: string }> {
  const deployment = await deploy(2, databaseUrl);
  // This queue lives in the bench process, so it can still add jobs and read their status while
  // the services are down.
  const queue = new PgBossQueue(databaseUrl, { log: console, pollMs: 1000, concurrency: 1, maintenanceSeconds: 30 });
  queue.define(HOUSEKEEPING_JOB, async () => null);
  try {
    const skey = await signIn(deployment.base, '13711112222');
    const ids: string[] = [];
    for (let i = 0; i < JOBS_EACH_SIDE; i++) ids.push(await queue.enqueue(HOUSEKEEPING_JOB, null));
    // The clock starts before the stop, so downMs and upMs both include the time the processes
    // take to shut down.
    const stoppedAt = Date.now();
    await Promise.all(deployment.services.map((service) => service.stop()));
    // Jobs queued while no process runs must wait for the next one.
    for (let i = 0; i < JOBS_EACH_SIDE; i++) ids.push(await queue.enqueue(HOUSEKEEPING_JOB, null));
    // Started again on the same ports: the proxy in front knows no others.
    let upMs = 0;
    // Not awaited yet: the probing below has to run while the processes are still starting.
    const restarting = Promise.all(
      deployment.services.map((service) =>
        startService({ env: deployment.env, dataDir: deployment.dataDir, port: Number(new URL(service.baseUrl).port) }),
      ),
    ).then((services) => {
      upMs = Date.now() - stoppedAt;
      return services;
    });
    let n = 0;
    const giveUp = Date.now() + 60_000;
    for (;;) {
      if (Date.now() > giveUp) throw new Error('no call succeeded within a minute of the restart');
      // A new text each time, 第0条 then 第1条, so no attempt repeats an earlier one. A refused
      // connection or an unreadable reply becomes undefined and is tried again.
      const reply = await call(deployment.base, '/words/search', { type: 1, text: `重启后第${n++}条` }, skey).catch(
        () => undefined,
      );
      // One working process behind nginx is enough to end the loop, so downMs can be smaller than
      // upMs.
      if (reply?.code === 0) break;
      await sleep(20);
    }
    const downMs = Date.now() - stoppedAt;
    // Replaces the stopped processes in the deployment, so that undeploy() stops the ones now
    // running.
    deployment.services = await restarting;
    const deadline = Date.now() + 120_000;
    let pending = ids;
    while (pending.length > 0 && Date.now() < deadline) {
      const states = await Promise.all(pending.map((id) => queue.status(id)));
      // The index matches because states was built from this same pending array. A job that failed
      // or has no status stays pending until the deadline and is then counted as lost.
      pending = pending.filter((_, i) => states[i]?.state !== 'completed');
      if (pending.length > 0) await sleep(250);
    }
    const left = await Promise.all(pending.map((id) => queue.status(id)));
    const states = left.map((status) => `${status?.state ?? 'missing'}${status?.error ? ` (${status.error})` : ''}`);
    return { downMs, upMs, jobs: ids.length, lost: pending.length, states: [...new Set(states)].join(', ') };
  } finally {
    await queue.stop();
    await undeploy(deployment);
  }
}

try {
  print(
    `words/search through nginx: ${GENERATORS * LANES_PER_GENERATOR} calls in flight, ${LOAD_MS / 1000} s each, 2,000-character posts, ${os.cpus().length} cores`,
  );
  // Must stay first: runs[0] is the reference for the ratios, so a run at 600 calls/s against 400
  // here prints 1.50x.
  const runs: Measured[] = [await measure('SQLite, 1 process', 1, '')];
  for (const processes of [1, 2, 4]) {
    runs.push(
      await measure(
        `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`,
        processes,
        await freshUrl(`bench_${processes}`),
      ),
    );
  }
  const reference = runs[0]!.perSecond;
  for (const run of runs) {
    print(
      `  ${run.name.padEnd(26)} ${run.perSecond.toFixed(0).padStart(6)} calls/s  (${(run.perSecond / reference).toFixed(2)}x)  ` +
        `p50 ${run.p50.toFixed(1)} ms  p99 ${run.p99.toFixed(1)} ms  failed ${run.failed}`,
    );
  }
  const restart = await restartCost(await freshUrl('bench_restart'));
  print(
    `restart of every process (2 on PostgreSQL): every process healthy again after ${restart.upMs} ms, calls through ` +
      `nginx succeed after ${restart.downMs} ms; jobs not run ${restart.lost} of ${restart.jobs}` +
      (restart.lost ? ` (${restart.states})` : ''),
  );
} finally {
  // Runs after a failure too, so a throwaway cluster does not outlive the bench.
  if (clusterDir) execFileSync(path.join(root, 'scripts', 'postgres-throwaway.sh'), ['stop', clusterDir]);
}
