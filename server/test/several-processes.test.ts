import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_APP_KEY, signParams, type ParamRecord } from '@vellumo/protocol';
import { MSG } from '../src/accounts/messages';
import { freshDatabaseUrl, testDatabaseUrl } from './helpers';
import { nginxAvailable, startNginx, type Nginx } from './cluster';
import { startService, type ServiceProcess } from './service-process';

/** Time nginx takes to stop sending to a killed process: its open connections to it fail first. */
const KILL_GRACE_MS = 500;
/** Sends this process allows one address a day; the test spends them across processes. */
const PER_ADDRESS_PER_DAY = 40;

let url = '';
let dataDir = '';
let services: ServiceProcess[] = [];
let nginx: Nginx | undefined;
let base = '';

interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

async function call<T>(path: string, params: ParamRecord, skey?: string): Promise<Envelope<T>> {
  const body = { ...params, ...signParams(params, { appKey: LOCAL_APP_KEY, skey }) };
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return (await reply.json()) as Envelope<T>;
}

async function outboxCode(phone: string): Promise<string> {
  const query = new URLSearchParams({ phone, ...signParams({ phone }, { appKey: LOCAL_APP_KEY }) });
  const reply = (await (await fetch(`${base}/dev/outbox?${query}`)).json()) as Envelope<{ code: string }>;
  if (reply.code !== 0) throw new Error(reply.msg);
  return reply.data.code;
}

async function signIn(phone: string): Promise<string> {
  const sent = await call('/common/send_code', { phone });
  if (sent.code !== 0) throw new Error(sent.msg);
  const signedIn = await call<{ skey: string }>('/wxapp/login_by_phone', { phone, code: await outboxCode(phone) });
  if (signedIn.code !== 0) throw new Error(signedIn.msg);
  return signedIn.data.skey;
}

const phoneOf = (n: number) => `139${String(n).padStart(8, '0')}`;

describe.skipIf(!testDatabaseUrl() || !nginxAvailable())(
  'three service processes on one PostgreSQL behind nginx',
  () => {
    beforeAll(async () => {
      url = await freshDatabaseUrl();
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-cluster-'));
      const env = {
        VELLUMO_DATABASE_URL: url,
        VELLUMO_APP_DIST: path.join(dataDir, 'no-app'),
        VELLUMO_SMS_PER_ADDRESS_PER_DAY: String(PER_ADDRESS_PER_DAY),
        VELLUMO_DATABASE_POOL_SIZE: '5',
      };
      // The first applies the migrations; the others then start together.
      services = [await startService({ env, dataDir })];
      services.push(...(await Promise.all([startService({ env, dataDir }), startService({ env, dataDir })])));
      nginx = await startNginx(services.map((service) => service.baseUrl));
      base = `http://127.0.0.1:${nginx.port}`;
    }, 90_000);

    afterAll(async () => {
      await nginx?.stop();
      await Promise.all(services.map((service) => service.stop()));
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    it('keeps answering, loses no acknowledged record and holds the code limits while one process is killed', async () => {
      const users = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((n) => signIn(phoneOf(n))));

      // The resend interval holds whichever process each call reaches (the resends are stamped apart, so
      // that none is an identical, replayed call).
      const second = Math.floor(Date.now() / 1000);
      const resends = await Promise.all(
        [1, 2, 3].map((i) => call('/common/send_code', { phone: phoneOf(1), timeStamp: String(second - i) })),
      );
      expect(resends.map((reply) => reply.msg)).toEqual([MSG.tooFrequent, MSG.tooFrequent, MSG.tooFrequent]);

      const acknowledged: { id: number; content: string }[] = [];
      const failedAfterKill: string[] = [];
      /** Calls on the killed process's connections: in flight, or sent on an open connection nginx had to it. */
      let lostWithTheProcess = 0;
      let killedAt = 0;
      let running = true;
      let n = 0;
      const worker = async (skey: string) => {
        while (running) {
          const content = `第${n++}条：加微信领取福利`;
          const startedAt = Date.now();
          try {
            const reply = await call<{ id: number }>('/words/search', { type: 1, text: content }, skey);
            if (reply.code === 0) acknowledged.push({ id: reply.data.id, content });
            else failedAfterKill.push(reply.msg);
          } catch (error) {
            // A call the killed process held when it died gets a 502 from nginx; one sent afterwards must not.
            if (killedAt && startedAt > killedAt + KILL_GRACE_MS) failedAfterKill.push(String(error));
            else lostWithTheProcess++;
          }
        }
      };
      const signInsDuringLoad = Promise.all([11, 12, 13, 14].map((m) => signIn(phoneOf(m))));
      const load = Promise.all(users.map(worker));
      await new Promise((resolve) => setTimeout(resolve, 1500));
      killedAt = Date.now();
      await services[1]!.kill();
      await new Promise((resolve) => setTimeout(resolve, 2500));
      running = false;
      await load;
      const lateSignIns = await Promise.all([21, 22].map((m) => signIn(phoneOf(m))));

      expect(failedAfterKill).toEqual([]);
      expect(lostWithTheProcess).toBeLessThanOrEqual(2 * users.length);
      expect(acknowledged.length).toBeGreaterThan(100);
      expect((await signInsDuringLoad).length + lateSignIns.length).toBe(6);

      const db = new Kysely<{ word_checks: { id: number; content: string } }>({
        dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 2 }) }),
      });
      try {
        const stored = new Map(
          (await db.selectFrom('word_checks').select(['id', 'content']).execute()).map((row) => [
            Number(row.id),
            row.content,
          ]),
        );
        for (const record of acknowledged) expect(stored.get(record.id)).toBe(record.content);

        // The per-address limit counts the sends of every process: concurrent sends to fresh phones stop
        // exactly at the limit.
        const spent = Number((await sql<{ n: string }>`SELECT count(*) AS n FROM code_sends`.execute(db)).rows[0]!.n);
        const left = PER_ADDRESS_PER_DAY - spent;
        expect(left).toBeGreaterThan(0);
        const burst = await Promise.all(
          Array.from({ length: left + 6 }, (_, i) => call('/common/send_code', { phone: phoneOf(100 + i) })),
        );
        expect(burst.filter((reply) => reply.code === 0)).toHaveLength(left);
        expect(burst.filter((reply) => reply.msg === MSG.dailyLimit)).toHaveLength(6);
      } finally {
        await db.destroy();
      }
    }, 90_000);
  },
);
