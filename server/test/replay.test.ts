/*
 * Checks that a signed call which changes data is taken once only, and that the record of used
 * signatures expires and is cleared away. The first block signs a payload once and sends that same
 * object again, since signing anew would make a different call. The second block asks the guard
 * repository directly, with times of its own choosing, and the last runs the housekeeping job. All
 * blocks write to the same `replay_guards` table, so the keys they use must not collide.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { REPLAYED_CALL } from '../src/http/replay';
import { HOUSEKEEPING_JOB } from '../src/jobs/housekeeping';
import { settled } from './jobs-helpers';
import { makeTestApp, multipartBody, type TestApp } from './helpers';

let t: TestApp;
let skey = '';

beforeAll(async () => {
  t = await makeTestApp();
  skey = await t.signInAs('13800138000');
});
afterAll(() => t.close());

/**
 * Sends a payload that is already signed, so a test can repeat it unchanged. The app is a
 * parameter so that a second one can receive the same call.
 */
async function post(app: TestApp['app'], url: string, payload: object) {
  return (await app.inject({ method: 'POST', url, payload })).json<{ code: number; msg: string }>();
}

const checkCount = () => t.value(sql`SELECT count(*) FROM word_checks`);

describe('a replayed signed call', () => {
  it('is refused when it would change data, and stores nothing the second time', async () => {
    const before = await checkCount();
    const call = t.sign({ type: 1, text: '同一条文案，发两次' }, skey);
    expect(await post(t.app, '/words/search', call)).toMatchObject({ code: 0 });
    expect(await post(t.app, '/words/search', call)).toEqual({ code: 1, msg: REPLAYED_CALL, data: null });
    // Compared with the count taken before, because other tests may store checks in the same
    // database.
    expect(await checkCount()).toBe((before as number) + 1);
    // The same text signed afresh is a new call.
    expect(await t.signedPost('/words/search', { type: 1, text: '同一条文案，发两次' }, skey)).toMatchObject({
      code: 0,
    });
  });

  it.each([
    ['a read by POST', 'POST', '/wxapp/user'],
    ['a read by GET', 'GET', '/user/recordList'],
  ])('is answered again when it is %s', async (_name, method, url) => {
    // Signed outside the loop, so both rounds carry the same signature. The POST case shows that
    // the method alone does not decide what is refused.
    const call = t.sign({ page: 1 }, skey);
    for (let i = 0; i < 2; i++) {
      const reply =
        method === 'GET'
          ? await t.app.inject({
              method: 'GET',
              url,
              query: Object.fromEntries(Object.entries(call).map(([k, v]) => [k, String(v)])),
            })
          : await t.app.inject({ method: 'POST', url, payload: call });
      expect(reply.json()).toMatchObject({ code: 0 });
    }
  });

  it('is refused by another service process on the same database', async () => {
    // A second app with the same settings shares the database but not the first one's replay state
    // in memory, so the refusal has to come from what was stored.
    const other = await buildApp({ ...t.config, logLevel: 'silent' });
    try {
      const call = t.sign({ reason: '其他', content: '重复举报' });
      expect(await post(t.app, '/common/report', call)).toMatchObject({ code: 0 });
      expect(await post(other, '/common/report', call)).toMatchObject({ code: 1, msg: REPLAYED_CALL });
    } finally {
      await other.close();
    }
  });

  it('of an upload is refused with the same file, and taken with another', async () => {
    // Signed once for all three uploads. Only the file differs in the third, so the file must
    // count towards what makes a call a repeat.
    const fields = t.sign({ type: 3 }, skey);
    const upload = async (content: string) => {
      const { body, boundary } = multipartBody(fields, { filename: 'note.txt', content, contentType: 'text/plain' });
      const reply = await t.app.inject({
        method: 'POST',
        url: '/words/search',
        payload: body,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      return reply.json<{ code: number; msg: string }>();
    };
    expect(await upload('第一份文档：加微信')).toMatchObject({ code: 0 });
    expect(await upload('第一份文档：加微信')).toMatchObject({ code: 1, msg: REPLAYED_CALL });
    expect(await upload('第二份文档：不一样')).toMatchObject({ code: 0 });
  });
});

describe('the guard of a signature', () => {
  // The default former key matches no stored row, so tests that leave it out look at the current
  // key alone.
  const guard = (key: string, now: number, expiresAt: number, formerKey = `former-${key}`) => ({
    key,
    formerKey,
    now,
    expiresAt,
  });

  it('holds while it lives, is taken over once expired, and tells apart calls that arrive together', async () => {
    const guards = t.app.replayGuardsRepository;
    const now = Date.now();
    expect(await guards.firstUse(guard('sig-a', now, now + 60_000))).toBe(true);
    expect(await guards.firstUse(guard('sig-a', now + 1, now + 60_000))).toBe(false);
    // The time asked is exactly the moment the first guard expires: a guard no longer holds at its
    // own `expiresAt`.
    expect(await guards.firstUse(guard('sig-a', now + 60_000, now + 120_000))).toBe(true);
    // The same signature twice in one batch, beside another: one of the pair only.
    const together = await Promise.all(
      ['sig-b', 'sig-b', 'sig-c'].map((sig) => guards.firstUse(guard(sig, now, now + 1000))),
    );
    expect(together).toEqual([true, false, true]);
  });

  it('holds under the key it had before keys led with the time stamp, while that lives', async () => {
    const now = Date.now();
    await t.rows(
      sql`INSERT INTO replay_guards (signature, expires_at) VALUES ('bare-live', ${now + 60_000}), ('bare-gone', ${now - 1})`,
    );
    const guards = t.app.replayGuardsRepository;
    // Nothing is stored under '1:bare-live'; the live row under the former key is enough to
    // refuse. The next call passes because its former row ran out a millisecond earlier.
    expect(await guards.firstUse(guard('1:bare-live', now, now + 60_000, 'bare-live'))).toBe(false);
    expect(await guards.firstUse(guard('1:bare-gone', now, now + 60_000, 'bare-gone'))).toBe(true);
  });

  it('refuses a call whose guard an earlier version wrote', async () => {
    const call = t.sign({ type: 1, text: '升级前发过的一条' }, skey);
    // The guard is written under the bare signature before the call is ever sent, so even its
    // first sending is refused.
    await t.rows(sql`INSERT INTO replay_guards (signature, expires_at) VALUES (${call.sign}, ${Date.now() + 60_000})`);
    expect(await post(t.app, '/words/search', call)).toEqual({ code: 1, msg: REPLAYED_CALL, data: null });
  });
});

describe('the housekeeping job', () => {
  it('removes the guards whose window has passed and keeps the live ones', async () => {
    const now = Date.now();
    await t.rows(
      sql`INSERT INTO replay_guards (signature, expires_at) VALUES ('old-one', ${now - 1000}), ('live-one', ${now + 60_000})`,
    );
    const id = await t.app.jobs.enqueue(HOUSEKEEPING_JOB, null);
    const status = await settled(t.app.jobs, id);
    expect(status).toMatchObject({ state: 'completed' });
    // At least one, not exactly one: expired guards from earlier tests may be removed in the same
    // run.
    expect((status.result as { replayGuards: number }).replayGuards).toBeGreaterThanOrEqual(1);
    const left = await t.rows<{ signature: string }>(
      sql`SELECT signature FROM replay_guards WHERE signature IN ('old-one', 'live-one')`,
    );
    expect(left).toEqual([{ signature: 'live-one' }]);
  });
});
