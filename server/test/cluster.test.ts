/*
 * Starts the real service as a child process with two workers and checks how the group behaves
 * under signals and on a port already taken. start() turns the child's stdout into LogLine
 * objects, and their pid and msg tell the tests which process did what. Tests wait on line() for a
 * message or on exited for the end of the parent. The running and folders arrays collect what
 * start() creates, so that afterEach can clear it away even after a failed test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const serverDir = path.resolve(import.meta.dirname, '..');

interface LogLine {
  pid: number;
  msg: string;
}

interface Started {
  child: ChildProcess;
  port: number;
  lines: LogLine[];
  /** Resolves with the first line (from now on or already seen) that matches. */
  line(match: (line: LogLine) => boolean): Promise<LogLine>;
  exited: Promise<number | null>;
}

const running: Started[] = [];
const folders: string[] = [];

/**
 * Port 0 lets the system pick an unused port. The promise resolves only once the probe listener is
 * closed, so that the service can bind the number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The service as `npm start` runs it, with several processes. */
function start(port: number, workers: number): Started {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-cluster-'));
  folders.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      VELLUMO_WORKERS: String(workers),
      VELLUMO_PORT: String(port),
      VELLUMO_DATA_DIR: dataDir,
      VELLUMO_APP_DIST: path.join(dataDir, 'no-app'),
      VELLUMO_OCR_PROVIDER: 'none',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: LogLine[] = [];
  const waiting: { match: (line: LogLine) => boolean; resolve: (line: LogLine) => void }[] = [];
  // Holds the unfinished tail of a chunk, as pipe data can break anywhere: one and a half lines
  // give one whole line now, and the half waits for the next chunk.
  let rest = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    const text = rest + chunk.toString('utf8');
    const parts = text.split('\n');
    rest = parts.pop()!;
    for (const part of parts) {
      // Output that is not a JSON log line is passed over, as JSON.parse would throw on it.
      if (!part.startsWith('{')) continue;
      const line = JSON.parse(part) as LogLine;
      lines.push(line);
      // filter makes a copy, so taking waiters out of the list inside the loop skips none.
      for (const w of waiting.filter((x) => x.match(line))) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(line);
      }
    }
  });
  // stderr is a pipe too; left unread it could fill up and block the child.
  child.stderr!.resume();
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const started: Started = {
    child,
    port,
    lines,
    exited,
    line: (match) =>
      new Promise((resolve) => {
        const seen = lines.find(match);
        if (seen) resolve(seen);
        else waiting.push({ match, resolve });
      }),
  };
  running.push(started);
  return started;
}

/** pids of the processes that answered, one new connection a call. */
async function answeringPids(service: Started, calls: number): Promise<Set<number>> {
  for (let i = 0; i < calls; i++) {
    const reply = await fetch(`http://127.0.0.1:${service.port}/words/industry`, {
      headers: { connection: 'close' },
    });
    expect(((await reply.json()) as { code: number }).code).toBe(1); // unsigned: refused, but answered
  }
  // Each answer is logged by the process that gave it; give the last line a moment to arrive.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Counts each request line still in the list, not just those of this call, so callers empty it
  // first when old pids must not show.
  return new Set(service.lines.filter((l) => l.msg === 'request').map((l) => l.pid));
}

const alive = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing, but throws when there is no such process.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none.
  for (const service of running.splice(0)) {
    if (service.child.exitCode === null) service.child.kill('SIGKILL');
  }
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('several service processes on one port', () => {
  it('answers from each, replaces one that dies, reloads all on SIGHUP and stops them all on SIGTERM', async () => {
    const service = start(await freePort(), 2);
    await service.line((l) => /listening on http:.* with 2 processes/.test(l.msg));
    const primary = service.child.pid!;

    const first = await answeringPids(service, 6);
    expect(first.size).toBe(2);
    // The spawned parent must not answer requests itself; both pids belong to its workers.
    expect(first.has(primary)).toBe(false);

    const [victim] = [...first];
    const readyBefore = service.lines.filter((l) => l.msg === 'service process ready').length;
    process.kill(victim!, 'SIGKILL');
    // line() also looks at old messages, so the pid check is what rules out the first two
    // processes.
    const replacement = await service.line(
      (l) => l.msg === 'service process ready' && !first.has(l.pid) && service.lines.indexOf(l) >= readyBefore,
    );
    // Emptied in place, since line() and the stdout handler hold this same array. Otherwise the
    // killed process's requests would still count and after.size would be 3.
    service.lines.length = 0;
    const after = await answeringPids(service, 6);
    expect(after.has(replacement.pid)).toBe(true);
    expect(after.size).toBe(2);

    service.child.kill('SIGHUP');
    const reloaded = () => service.lines.filter((l) => l.msg === 'lexicons reloaded').map((l) => l.pid);
    // Each worker logs its own reload, so two lines are awaited; comparing the pids as a set then
    // ignores their order.
    while (reloaded().length < 2) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(new Set(reloaded())).toEqual(after);

    service.child.kill('SIGTERM');
    // Code 0 shows that SIGTERM was handled; death by the signal itself would give null.
    expect(await service.exited).toBe(0);
    expect([...after].filter(alive)).toEqual([]);
  });

  it('stops with an error when the processes cannot start', async () => {
    // Keeps the port occupied for the whole test, so that the service cannot listen on it.
    const taken = net.createServer();
    const port = await new Promise<number>((resolve) =>
      taken.listen(0, '127.0.0.1', () => resolve((taken.address() as net.AddressInfo).port)),
    );
    try {
      const service = start(port, 2);
      expect(await service.exited).toBe(1);
      expect(service.lines.some((l) => l.msg === 'a service process stopped while starting')).toBe(true);
    } finally {
      taken.close();
    }
  });
});
