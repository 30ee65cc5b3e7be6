/*
 * Drives the account routes of a whole app through signed requests, from sending a code to
 * deleting the account. Each test gets a new app and a clock set to START that moves only through
 * advance, so long waits take no real time. The usual path is to send a code, read it back from
 * the development outbox and use it in the call under test. A second code for the same phone needs
 * an advance of RESEND_INTERVAL_MS first, also when signInAs sent the earlier one. Tests that need
 * other settings close the app and assign a new one to t, which afterEach then closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signParams, type UserInfo } from '@vellumo/protocol';
import { resetClock, setClock } from '../src/accounts/clock';
import { CODE_LIFETIME_MS, RESEND_INTERVAL_MS } from '../src/accounts/codes';
import { hashSessionKey } from '../src/accounts/sessions';
import type { SmsProvider } from '../src/providers/sms/index';
import { sql } from 'kysely';
import { userTables } from './db-introspection';
import { makeTestApp, type TestApp } from './helpers';

const MINUTE = 60_000;
const DAY = 86_400_000;
// Noon in China (UTC+8), far from a day boundary.
const START = Date.UTC(2026, 2, 10, 4, 0, 0);

let time = START;
const advance = (ms: number) => {
  time += ms;
};

let t: TestApp;

beforeEach(async () => {
  time = START;
  // The callback reads `time` at each call, so advance takes effect at once without setting the
  // clock again.
  setClock(() => time);
  t = await makeTestApp();
});

afterEach(async () => {
  // The clock is module state that outlives the app; resetting it first restores it even if
  // closing fails.
  resetClock();
  await t.close();
});

async function sendCode(phone: string) {
  return t.signedPost('/common/send_code', { phone });
}

async function latestCode(phone: string): Promise<string> {
  const reply = await t.signedGet<{ phone: string; code: string; sent_at: number }>('/dev/outbox', { phone });
  // A refused lookup fails here, before its missing code could be passed on to a sign-in.
  expect(reply.code).toBe(0);
  return reply.data.code;
}

async function signIn(phone: string, code: string) {
  return t.signedPost<UserInfo>('/wxapp/login_by_phone', { phone, code });
}

function wrongCodeFor(code: string): string {
  // Always six digits and always different from the real code: '000000' gives '111111', anything
  // else gives '000000'. The refusal is then about the value, not the format.
  return code === '000000' ? '111111' : '000000';
}

describe('request signature, through a real route', () => {
  const params = { phone: '13800138000' };
  it.each([
    {
      name: 'right',
      // The bodies are functions because the table is built while tests are collected, before
      // beforeEach has assigned t.
      body: () => ({ ...params, ...signParams(params, { appKey: t.config.appKey }) }),
      code: 0,
      msg: 'ok',
    },
    {
      name: 'wrong key',
      body: () => ({ ...params, ...signParams(params, { appKey: 'SomeOtherKey0000' }) }),
      code: 1,
      msg: '签名错误',
    },
    {
      name: 'tampered',
      // The later phone replaces the signed one: the signature covers 13800138000 while the body
      // carries 13900139000.
      body: () => ({ ...signParams(params, { appKey: t.config.appKey }), phone: '13900139000' }),
      code: 1,
      msg: '签名错误',
    },
    {
      name: 'stale',
      // Dates the signature 301 seconds back from the real time, not from the test clock.
      body: () => ({ ...params, ...signParams(params, { appKey: t.config.appKey, now: Date.now() - 301_000 }) }),
      code: 1,
      msg: '请求已过期，请校准手机时间后重试',
    },
    { name: 'missing', body: () => params, code: 1, msg: '缺少签名' },
  ])('$name', async ({ body, code, msg }) => {
    const reply = await t.app.inject({ method: 'POST', url: '/common/send_code', payload: body() });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code, msg });
  });
});

describe('sign-in', () => {
  it('creates the account once; a second sign-in gives the same id and a new key', async () => {
    const phone = '13800138000';
    expect(await sendCode(phone)).toMatchObject({ code: 0 });
    const first = await signIn(phone, await latestCode(phone));
    expect(first.code).toBe(0);
    // The expected nickname ends in the last four digits of the phone: 13800138000 gives 8000.
    expect(first.data).toMatchObject({ phone, a11: t.config.featureSwitch, score: 0, nickname: '用户8000' });
    expect(first.data.id).toEqual(expect.any(Number));
    // At least 128 random bits.
    expect(Buffer.from(first.data.skey, 'base64url').length).toBeGreaterThanOrEqual(16);

    // Without this step the second send would be refused, and latestCode would return the code
    // already used.
    advance(RESEND_INTERVAL_MS);
    await sendCode(phone);
    const second = await signIn(phone, await latestCode(phone));
    expect(second.data.id).toBe(first.data.id);
    expect(second.data.skey).not.toBe(first.data.skey);
    expect(await t.value(sql`SELECT count(*) FROM users`)).toBe(1);

    // Both devices stay signed in.
    for (const skey of [first.data.skey, second.data.skey]) {
      const me = await t.signedPost<UserInfo>('/wxapp/user', {}, skey);
      expect(me).toMatchObject({ code: 0, data: { id: first.data.id, skey, phone } });
    }
  });

  it('keeps neither codes nor session keys in clear', async () => {
    const phone = '13800138000';
    await sendCode(phone);
    const code = await latestCode(phone);
    const dumpCodes = JSON.stringify(await t.rows(sql`SELECT * FROM verification_codes`));
    expect(dumpCodes).not.toContain(code);
    const { skey } = (await signIn(phone, code)).data;
    const sessions = (await t.rows<{ key_hash: string }>(sql`SELECT key_hash FROM sessions`)).map((r) => r.key_hash);
    // One sign-in leaves exactly one row, and it holds the hash of the key that the caller
    // received.
    expect(sessions).toEqual([hashSessionKey(skey)]);
    expect(JSON.stringify(sessions)).not.toContain(skey);
  });

  it.each([
    { name: 'ten digits', phone: '1380013800' },
    { name: 'twelve digits', phone: '138001380001' },
    { name: 'unassigned second digit', phone: '12800138000' },
    { name: 'not starting with 1', phone: '23800138000' },
    { name: 'with a blank', phone: '138 0013 800' },
    { name: 'with a country prefix', phone: '+8613800138' },
    { name: 'empty', phone: '' },
  ])('refuses a malformed phone number: $name', async ({ phone }) => {
    // The format is judged before the code: no code was sent to these numbers, yet both routes
    // complain about the phone.
    expect(await sendCode(phone)).toMatchObject({ code: 1, msg: '请输入正确手机号！' });
    expect(await signIn(phone, '123456')).toMatchObject({ code: 1, msg: '请输入正确手机号！' });
  });

  it('accepts a phone number sent as a number', async () => {
    // The phone travels as a JSON number here, but the outbox finds it by its text form and the
    // account returns it as text.
    expect(await t.signedPost('/common/send_code', { phone: 13800138000 })).toMatchObject({ code: 0 });
    const code = await latestCode('13800138000');
    expect(await t.signedPost('/wxapp/login_by_phone', { phone: 13800138000, code })).toMatchObject({
      code: 0,
      data: { phone: '13800138000' },
    });
  });

  // A parameter that is absent and one that is present but empty get different messages, so the
  // two cases must stay apart in the route.
  it.each([
    { name: 'no phone', params: { code: '123456' }, msg: '缺少参数 手机号' },
    { name: 'no code', params: { phone: '13800138000' }, msg: '缺少参数 验证码' },
    { name: 'empty code', params: { phone: '13800138000', code: '' }, msg: '验证码不能为空！' },
    { name: 'boolean phone', params: { phone: true, code: '123456' }, msg: '请输入正确手机号！' },
  ])('refuses a bad sign-in request: $name', async ({ params, msg }) => {
    expect(await t.signedPost('/wxapp/login_by_phone', params)).toMatchObject({ code: 1, msg });
  });
});

describe('verification codes', () => {
  const phone = '13800138000';

  it('is six digits, single use, and replaced by the next one', async () => {
    await sendCode(phone);
    const first = await latestCode(phone);
    expect(first).toMatch(/^\d{6}$/);
    advance(RESEND_INTERVAL_MS);
    await sendCode(phone);
    const second = await latestCode(phone);
    // Two random codes can be equal, and then the first would rightly be accepted, so the check is
    // left out. When it runs, it uses up one wrong try, which the second code must survive.
    if (first !== second) expect(await signIn(phone, first)).toMatchObject({ code: 1, msg: '验证码错误' });
    expect(await signIn(phone, second)).toMatchObject({ code: 0 });
    // A used code gets the same answer as a wrong one.
    expect(await signIn(phone, second)).toMatchObject({ code: 1, msg: '验证码错误' });
  });

  it('refuses a code when none was sent', async () => {
    expect(await signIn(phone, '123456')).toMatchObject({ code: 1, msg: '验证码错误' });
  });

  it('expires after five minutes', async () => {
    await sendCode(phone);
    const code = await latestCode(phone);
    // The limit is exclusive: at exactly CODE_LIFETIME_MS the code is already expired, while one
    // millisecond earlier, in the next test, it still works.
    advance(CODE_LIFETIME_MS);
    expect(await signIn(phone, code)).toMatchObject({ code: 1, msg: '验证码已过期，请重新获取' });
  });

  it('still works just before it expires', async () => {
    await sendCode(phone);
    const code = await latestCode(phone);
    advance(CODE_LIFETIME_MS - 1);
    expect(await signIn(phone, code)).toMatchObject({ code: 0 });
  });

  // The right code may be the fifth try but not the sixth. The fifth wrong try itself is still
  // answered as an ordinary wrong code; only the try after it learns that the code is void.
  it.each([
    { wrongTries: 4, outcome: { code: 0 } },
    { wrongTries: 5, outcome: { code: 1, msg: '验证码错误次数过多，请重新获取' } },
  ])('after $wrongTries wrong tries the right code gives $outcome', async ({ wrongTries, outcome }) => {
    await sendCode(phone);
    const code = await latestCode(phone);
    for (let i = 0; i < wrongTries; i++) {
      expect(await signIn(phone, wrongCodeFor(code))).toMatchObject({ code: 1, msg: '验证码错误' });
    }
    expect(await signIn(phone, code)).toMatchObject(outcome);
  });

  it('a fresh code after five wrong tries works again', async () => {
    await sendCode(phone);
    const voided = await latestCode(phone);
    // Uses up all five tries, so the sign-in below succeeds only if the new code starts with its
    // own count.
    for (let i = 0; i < 5; i++) await signIn(phone, wrongCodeFor(voided));
    advance(RESEND_INTERVAL_MS);
    await sendCode(phone);
    expect(await signIn(phone, await latestCode(phone))).toMatchObject({ code: 0 });
  });
});

describe('sending limits', () => {
  const phone = '13800138000';

  it('one code per phone per 60 seconds', async () => {
    expect(await sendCode(phone)).toMatchObject({ code: 0 });
    // One millisecond short of the interval is refused and the full interval is accepted. As only
    // 1 ms passes after the refusal, a refused send must not start the interval again.
    advance(RESEND_INTERVAL_MS - 1);
    expect(await sendCode(phone)).toMatchObject({ code: 1, msg: '发送过于频繁，请稍后再试' });
    // Another phone is not held up.
    expect(await sendCode('13900139000')).toMatchObject({ code: 0 });
    advance(1);
    expect(await sendCode(phone)).toMatchObject({ code: 0 });
  });

  it('ten codes per phone per day, counted by the day in China', async () => {
    for (let i = 0; i < 10; i++) {
      expect(await sendCode(phone)).toMatchObject({ code: 0 });
      // Also runs after the tenth send, so the eleventh meets the daily limit and not the resend
      // interval.
      advance(RESEND_INTERVAL_MS);
    }
    expect(await sendCode(phone)).toMatchObject({ code: 1, msg: '今日发送次数已达上限' });
    // START is 12:00 in China: midnight there is 12 hours on, not 24.
    advance(12 * 60 * MINUTE - 10 * RESEND_INTERVAL_MS);
    expect(await sendCode(phone)).toMatchObject({ code: 0 });
  });

  it('per client address a day, from config', async () => {
    // The limit is part of the settings an app is built with, so the default app makes way for a
    // new one. The test clock stays in place.
    await t.close();
    t = await makeTestApp({ env: { VELLUMO_SMS_PER_ADDRESS_PER_DAY: '3' } });
    // Injects directly in order to choose the caller's address. Each accepted send uses a new
    // phone, which keeps the per-phone limits out of the result.
    const sendFrom = async (address: string, to: string) =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/common/send_code',
          remoteAddress: address,
          payload: t.sign({ phone: to }),
        })
      ).json();
    for (const to of ['13800000001', '13800000002', '13800000003']) {
      expect(await sendFrom('10.0.0.1', to)).toMatchObject({ code: 0 });
    }
    expect(await sendFrom('10.0.0.1', '13800000004')).toMatchObject({ code: 1, msg: '今日发送次数已达上限' });
    // The phone refused a moment ago is accepted from another address, so the refusal was counted
    // against the address and did not hold up the phone.
    expect(await sendFrom('10.0.0.2', '13800000004')).toMatchObject({ code: 0 });
    advance(DAY);
    expect(await sendFrom('10.0.0.1', '13800000005')).toMatchObject({ code: 0 });
  });

  it.each([
    { trust: 'false', separate: false },
    { trust: 'true', separate: true },
    { trust: '127.0.0.1', separate: true },
    { trust: '10.0.0.0/8', separate: false },
  ])(
    'behind a proxy with VELLUMO_TRUST_PROXY=$trust, forwarded callers have their own limit: $separate',
    async ({ trust, separate }) => {
      await t.close();
      t = await makeTestApp({ env: { VELLUMO_SMS_PER_ADDRESS_PER_DAY: '1', VELLUMO_TRUST_PROXY: trust } });
      const viaProxy = async (client: string, to: string) =>
        (
          await t.app.inject({
            method: 'POST',
            url: '/common/send_code',
            remoteAddress: '127.0.0.1',
            headers: { 'x-forwarded-for': client },
            payload: t.sign({ phone: to }),
          })
        ).json();
      expect(await viaProxy('203.0.113.1', '13800000001')).toMatchObject({ code: 0 });
      // With a limit of one, the first call has used up the allowance. The second client gets
      // through only if it is counted by its own forwarded address.
      expect(await viaProxy('203.0.113.2', '13800000002')).toMatchObject({ code: separate ? 0 : 1 });
      // The same client is still held to its own limit.
      expect(await viaProxy('203.0.113.1', '13800000003')).toMatchObject({ code: 1, msg: '今日发送次数已达上限' });
    },
  );

  it('a code the provider could not send is refused and not counted', async () => {
    await t.close();
    let failing = true;
    const sent: string[] = [];
    const flaky: SmsProvider = {
      name: 'flaky',
      async send(to, code) {
        // Reads `failing` at each call, so the same app can first fail and then recover.
        if (failing) throw new Error('gateway down');
        sent.push(`${to}:${code}`);
      },
    };
    t = await makeTestApp({ providers: { sms: flaky } });
    expect(await sendCode(phone)).toMatchObject({ code: 1, msg: '验证码发送失败，请稍后重试' });
    failing = false;
    // No time has passed since the failure, so success here shows that the failed send did not
    // start the resend interval.
    expect(await sendCode(phone)).toMatchObject({ code: 0 });
    expect(sent).toHaveLength(1);
    // The outbox route only exists with the outbox provider.
    expect(await t.signedGet('/dev/outbox', { phone })).toMatchObject({
      code: 1,
      msg: expect.stringContaining('接口不存在'),
    });
  });
});

describe('sessions', () => {
  // The code -1 means that the session is not valid, as opposed to the 1 of an ordinary refusal.
  it.each([
    { name: 'no session key', skey: undefined },
    { name: 'an unknown session key', skey: 'not-a-session-key' },
  ])('wxapp/user with $name answers -1', async ({ skey }) => {
    expect(await t.signedPost('/wxapp/user', {}, skey)).toMatchObject({ code: -1, msg: '登录已失效，请重新登录' });
  });

  it('a session expires after sessionDays', async () => {
    const skey = await t.signInAs('13800138000');
    // Lands on the last valid millisecond. The successful call made there must not extend the
    // session, since one more millisecond ends it.
    advance(t.config.sessionDays * DAY - 1);
    expect(await t.signedPost('/wxapp/user', {}, skey)).toMatchObject({ code: 0 });
    advance(1);
    expect(await t.signedPost('/wxapp/user', {}, skey)).toMatchObject({ code: -1 });
  });
});

describe('binding and unbinding', () => {
  const phone = '13800138000';

  // Signs in, unbinds the phone and returns the still valid session with its account id. The first
  // advance is needed because signInAs has just sent a code; the second lets the caller send to
  // the same phone at once.
  async function unboundAccount(): Promise<{ skey: string; id: number }> {
    const skey = await t.signInAs(phone);
    advance(RESEND_INTERVAL_MS);
    await sendCode(phone);
    // Only the code is sent; the phone it is checked against is the one bound to the account.
    expect(await t.signedPost('/common/unbind_by_phone', { code: await latestCode(phone) }, skey)).toEqual({
      code: 0,
      msg: 'ok',
      data: null,
    });
    advance(RESEND_INTERVAL_MS);
    const me = await t.signedPost<UserInfo>('/wxapp/user', {}, skey);
    // An account without a phone reports an empty string, not null.
    expect(me.data.phone).toBe('');
    return { skey, id: me.data.id };
  }

  it('unbinds with the code sent to the bound phone, then binds a new phone', async () => {
    const { skey, id } = await unboundAccount();
    const newPhone = '13900139000';
    await sendCode(newPhone);
    const bound = await t.signedPost<UserInfo>(
      '/common/bind_by_phone',
      { phone: newPhone, code: await latestCode(newPhone) },
      skey,
    );
    // Binding changes the phone only: the account id and the session key stay the same.
    expect(bound).toMatchObject({ code: 0, data: { id, skey, phone: newPhone } });
    expect((await t.signedPost<UserInfo>('/wxapp/user', {}, skey)).data.phone).toBe(newPhone);
  });

  it('after unbinding, signing in with the old phone makes a new account', async () => {
    const { id } = await unboundAccount();
    await sendCode(phone);
    // The old phone no longer leads to the unbound account, so this sign-in has to create another.
    const again = await signIn(phone, await latestCode(phone));
    expect(again.data.id).not.toBe(id);
  });

  it('refuses a phone that belongs to another account', async () => {
    await t.signInAs('13900139000');
    const { skey } = await unboundAccount();
    advance(RESEND_INTERVAL_MS);
    await sendCode('13900139000');
    // The code is valid for this phone, so the refusal comes from the other account's ownership
    // and not from the code.
    expect(
      await t.signedPost(
        '/common/bind_by_phone',
        { phone: '13900139000', code: await latestCode('13900139000') },
        skey,
      ),
    ).toMatchObject({ code: 1, msg: '该手机号已绑定其他账号' });
  });

  it('refuses to replace a bound phone without unbinding it', async () => {
    const skey = await t.signInAs(phone);
    // No advance is needed here, as the interval is kept per phone and this one has not been used
    // yet.
    await sendCode('13900139000');
    expect(
      await t.signedPost(
        '/common/bind_by_phone',
        { phone: '13900139000', code: await latestCode('13900139000') },
        skey,
      ),
    ).toMatchObject({ code: 1, msg: '当前账号已绑定手机号，请先解绑' });
  });

  it('binding the phone already bound returns the record', async () => {
    const skey = await t.signInAs(phone);
    advance(RESEND_INTERVAL_MS);
    await sendCode(phone);
    expect(await t.signedPost('/common/bind_by_phone', { phone, code: await latestCode(phone) }, skey)).toMatchObject({
      code: 0,
      data: { skey, phone },
    });
  });

  it('without a session, binding signs in (creating the account)', async () => {
    await sendCode(phone);
    const reply = await t.signedPost<UserInfo>('/common/bind_by_phone', { phone, code: await latestCode(phone) });
    expect(reply).toMatchObject({ code: 0, data: { phone } });
    // The key returned by the bind route is a full session, accepted by the other routes like one
    // from sign-in.
    expect(await t.signedPost('/wxapp/user', {}, reply.data.skey)).toMatchObject({ code: 0 });
  });

  // A key that is given but unknown is refused, even by the bind route, which signs in when no key
  // is given at all. The code was not sent either, but the session is judged first.
  it.each([
    { path: '/common/bind_by_phone', params: { phone: '13800138000', code: '123456' } },
    { path: '/common/unbind_by_phone', params: { code: '123456' } },
    { path: '/wxapp/del_user', params: {} },
  ])('$path with an unknown session key answers -1', async ({ path, params }) => {
    expect(await t.signedPost(path, params, 'gone')).toMatchObject({ code: -1 });
  });

  it.each([
    { path: '/common/unbind_by_phone', params: { code: '123456' } },
    { path: '/wxapp/del_user', params: {} },
  ])('$path without a session answers -1', async ({ path, params }) => {
    expect(await t.signedPost(path, params)).toMatchObject({ code: -1 });
  });

  it('unbinding refuses a wrong code and an account without phone', async () => {
    const skey = await t.signInAs(phone);
    advance(RESEND_INTERVAL_MS);
    await sendCode(phone);
    const code = await latestCode(phone);
    expect(await t.signedPost('/common/unbind_by_phone', { code: wrongCodeFor(code) }, skey)).toMatchObject({
      code: 1,
      msg: '验证码错误',
    });
    // A code sent to another phone does not unbind this one.
    await sendCode('13900139000');
    const otherCode = await latestCode('13900139000');
    // By chance both phones may get the same code, and then the call would rightly succeed.
    if (otherCode !== code) {
      expect(await t.signedPost('/common/unbind_by_phone', { code: otherCode }, skey)).toMatchObject({ code: 1 });
    }
    // At most two wrong tries came before, fewer than the five that void a code, so the right one
    // still works.
    expect(await t.signedPost('/common/unbind_by_phone', { code }, skey)).toMatchObject({ code: 0 });
    // The code is used up as well, but the message names the missing phone, so that check comes
    // before the one on the code.
    expect(await t.signedPost('/common/unbind_by_phone', { code }, skey)).toMatchObject({
      code: 1,
      msg: '当前账号未绑定手机号',
    });
  });
});

describe('account deletion', () => {
  it('deletes the account and everything it owns, and nothing of anyone else', async () => {
    const phone = '13800138000';
    const skey = await t.signInAs(phone);
    const { id } = (await t.signedPost<UserInfo>('/wxapp/user', {}, skey)).data;
    advance(RESEND_INTERVAL_MS);
    await t.signInAs(phone); // a second session
    advance(RESEND_INTERVAL_MS);
    await sendCode(phone); // a live code
    // A second account serves as the control: its session and phone must survive the deletion.
    const otherSkey = await t.signInAs('13900139000');

    expect(await t.signedPost('/wxapp/del_user', {}, skey)).toEqual({ code: 0, msg: 'ok', data: null });

    // The tables come from userTables(t) and not from a list written here, so the same checks run
    // on whatever it reports.
    for (const { table, columns, references } of await userTables(t)) {
      for (const fk of references) {
        // With CASCADE the database removes dependent rows together with the user's row.
        expect(fk.onDelete, `${table}.${fk.from} must cascade`).toBe('CASCADE');
        expect(await t.value(sql`SELECT count(*) FROM ${sql.table(table)} WHERE ${sql.ref(fk.from)} = ${id}`)).toBe(0);
      }
      // A user_id column without a foreign key would escape the loop above, and its rows would
      // stay behind after a deletion.
      if (columns.includes('user_id'))
        expect(
          references.map((fk) => fk.from),
          `${table}.user_id references users`,
        ).toContain('user_id');
      for (const column of columns) {
        const found = await t.value(
          sql`SELECT count(*) FROM ${sql.table(table)} WHERE CAST(${sql.ref(column)} AS TEXT) = ${phone}`,
        );
        expect(found, `${table}.${column} still holds the phone`).toBe(0);
      }
    }
    expect(await t.value(sql`SELECT count(*) FROM users WHERE id = ${id}`)).toBe(0);

    expect(await t.signedPost('/wxapp/user', {}, skey)).toMatchObject({ code: -1 });
    expect(await t.signedPost('/wxapp/user', {}, otherSkey)).toMatchObject({ code: 0, data: { phone: '13900139000' } });

    // The phone can sign up again; the old id is not handed out again.
    advance(RESEND_INTERVAL_MS);
    const fresh = await t.signedPost<UserInfo>('/wxapp/user', {}, await t.signInAs(phone));
    expect(fresh.data.id).toBeGreaterThan(id);
  });
});

describe('outbox route', () => {
  it('answers the latest code of a phone, and refuses a phone without one', async () => {
    await sendCode('13800138000');
    const reply = await t.signedGet('/dev/outbox', { phone: '13800138000' });
    expect(reply).toMatchObject({ code: 0, data: { phone: '13800138000', code: expect.stringMatching(/^\d{6}$/) } });
    expect(await t.signedGet('/dev/outbox', { phone: '13900139000' })).toMatchObject({ code: 1 });
  });

  it('is signed like any call', async () => {
    // Injected without t.sign, so the query carries the phone and no signature.
    const reply = await t.app.inject({ method: 'GET', url: '/dev/outbox?phone=13800138000' });
    expect(reply.json()).toMatchObject({ code: 1, msg: '缺少签名' });
  });

  it('does not exist in production mode', async () => {
    await t.close();
    // The settings name a webhook, but the app is handed this provider, which sends nothing.
    const quiet: SmsProvider = { name: 'quiet', send: async () => {} };
    t = await makeTestApp({
      env: {
        VELLUMO_MODE: 'production',
        VELLUMO_APP_KEY: 'ProductionKey123',
        VELLUMO_SMS_WEBHOOK_URL: 'http://127.0.0.1:9/sms',
        VELLUMO_SMS_WEBHOOK_SECRET: 'secret',
      },
      providers: { sms: quiet },
    });
    // Asks the router itself, so the test shows that the route is not registered, beyond the
    // message that a call to it gets.
    expect(t.app.hasRoute({ method: 'GET', url: '/dev/outbox' })).toBe(false);
    const reply = await t.signedGet('/dev/outbox', { phone: '13800138000' });
    expect(reply.msg).toContain('接口不存在');
  });
});
