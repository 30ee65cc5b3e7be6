/*
 * Pins down the signing scheme that both sides must share: the exact text that is hashed, the
 * fields signParams returns, and the answers of verifyParams. Expected signatures come from Node's
 * own MD5 over texts written out by hand, so they do not depend on the code under test. Clock
 * times are passed in, which keeps the results the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { signingText, signParams, verifyParams } from './signing';

const md5hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * The second round hashes the hex text of the first, not its raw bytes.
 */
const reference = (text: string) => md5hex(md5hex(text));

describe('signing text', () => {
  // The text always includes key=K from the call below. In the upper-case example the order
  // follows the code units 65 for A, 95 for _ and 98 for b, and the blank skey is left out just
  // like an absent one.
  it.each([
    {
      name: 'signed-in text check, ordered by code unit',
      params: { type: 1, text: 'abc', platform: '小红书', timeStamp: 'T' },
      skey: 'S',
      text: 'key=K&platform=小红书&skey=S&text=abc&timeStamp=T&type=1',
    },
    {
      name: 'numbers in shortest form, booleans and null',
      params: { page: 2, ratio: 0.5, big: 1e21, on: true, off: false, none: null, timeStamp: '9' },
      skey: undefined,
      text: 'big=1e+21&key=K&none=null&off=false&on=true&page=2&ratio=0.5&timeStamp=9',
    },
    {
      name: 'absent members dropped, upper case before underscore before lower case',
      params: { b: 'x', A: 'y', _c: 'z', gone: undefined, timeStamp: '1' },
      skey: '',
      text: 'A=y&_c=z&b=x&key=K&timeStamp=1',
    },
    {
      name: 'nothing escaped',
      params: { url: 'https://a.b/?q=1&r=2', word_list: '[{"title":"微信"}]', timeStamp: '1' },
      skey: undefined,
      text: 'key=K&timeStamp=1&url=https://a.b/?q=1&r=2&word_list=[{"title":"微信"}]',
    },
  ])('$name', ({ params, skey, text }) => {
    expect(signingText(params, 'K', skey)).toBe(text);
  });
});

describe('signParams', () => {
  it('double MD5 over UTF-8, rounded seconds, skey only when held', () => {
    const params = { type: 1, text: '加微信 abc', platform: '小红书' };
    const before = JSON.stringify(params);
    // 1700000000.6 seconds round up to 1700000001, while the .4 of the anonymous case below rounds
    // down.
    const signed = signParams(params, { appKey: 'K', skey: 'S', now: 1_700_000_000_600 });
    expect(signed.timeStamp).toBe('1700000001');
    expect(signed.skey).toBe('S');
    expect(signed.sign).toBe(reference(`key=K&platform=小红书&skey=S&text=加微信 abc&timeStamp=1700000001&type=1`));
    expect(signed.sign).toMatch(/^[0-9a-f]{32}$/);
    // The caller's record must come back without the added fields.
    expect(JSON.stringify(params)).toBe(before);

    const anonymous = signParams({ phone: '13800138000' }, { appKey: 'K', now: 1_700_000_000_400 });
    expect(anonymous).toEqual({
      sign: reference('key=K&phone=13800138000&timeStamp=1700000000'),
      timeStamp: '1700000000',
    });
  });

  it("keeps a caller's own timeStamp", () => {
    // The given clock would yield 5000, so seeing 42 proves that the caller's stamp won.
    const signed = signParams({ timeStamp: '42', a: 1 }, { appKey: 'K', now: 5_000_000 });
    expect(signed.timeStamp).toBe('42');
    expect(signed.sign).toBe(reference('a=1&key=K&timeStamp=42'));
  });
});

describe('verifyParams', () => {
  const now = 1_700_000_000_000;
  // Merges the parameters with their signature fields, as a request would carry them.
  const sign = (params: Record<string, string | number>, skey?: string) => ({
    ...params,
    ...signParams(params, { appKey: 'K', skey, now }),
  });

  // A type of 1 and of '1' both sign as type=1, so numbers arriving as text still verify. The
  // stale case lies 301 seconds back, one more than the window of 300.
  it.each([
    { name: 'valid, signed in', received: sign({ text: '你好', type: 1 }, 'S'), ok: true },
    { name: 'valid, numbers arriving as text', received: { ...sign({ type: 1 }), type: '1' }, ok: true },
    { name: 'missing sign', received: { timeStamp: '1700000000' }, ok: false, reason: '缺少签名' },
    { name: 'tampered value', received: { ...sign({ text: 'a' }), text: 'b' }, ok: false, reason: '签名错误' },
    {
      name: 'wrong key',
      received: { text: 'a', ...signParams({ text: 'a' }, { appKey: 'X', now }) },
      ok: false,
      reason: '签名错误',
    },
    {
      name: 'stale time stamp',
      received: { text: 'a', ...signParams({ text: 'a' }, { appKey: 'K', now: now - 301_000 }) },
      ok: false,
      reason: '请求已过期，请校准手机时间后重试',
    },
  ])('$name', ({ received, ok, reason }) => {
    const result = verifyParams(received, { appKey: 'K', windowSeconds: 300, now });
    expect(result.ok).toBe(ok);
    if (reason) expect(result.reason).toBe(reason);
  });
});
