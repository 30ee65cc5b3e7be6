/*
 * Posts reports through signed calls to a test app, then reads the reports table directly to see
 * what was kept. Each test makes its own app and puts it in the shared variable, from which the
 * hook closes it after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
// Optional, because t is still unset when the very first makeTestApp throws.
afterEach(() => t?.close());

describe('POST /common/report', () => {
  it('keeps a report, signed in or not, and it goes with the account', async () => {
    t = await makeTestApp();
    expect((await t.signedPost('/common/report', { reason: '其他', content: '匿名举报' })).code).toBe(0);
    const skey = await t.signInAs('13800138000');
    expect((await t.signedPost('/common/report', { reason: '谩骂攻击', content: '有人骂人' }, skey)).code).toBe(0);
    const rows = await t.rows(sql`SELECT user_id, reason, content FROM reports ORDER BY id`);
    expect(rows).toMatchObject([
      { user_id: null, reason: '其他', content: '匿名举报' },
      { reason: '谩骂攻击', content: '有人骂人' },
    ]);
    expect((await t.signedPost('/wxapp/del_user', {}, skey)).code).toBe(0);
    // Two rows were stored; the one tied to the deleted account goes and the anonymous one, whose
    // user_id is null, stays: 2 - 1 = 1.
    expect(await t.value(sql`SELECT count(*) AS n FROM reports`)).toBe(1);
  });

  // The last row mixes a plain space, a newline and a full-width space: it is not empty, so it
  // gets another message than the '' row.
  it.each([
    { name: 'unknown reason', params: { reason: '广告', content: 'x' }, msg: '参数 举报类型 不在可选范围内' },
    { name: 'empty text', params: { reason: '其他', content: '' }, msg: '参数 内容 不能为空' },
    { name: 'no reason', params: { content: 'x' }, msg: '缺少参数 举报类型' },
    { name: 'text of spaces only', params: { reason: '其他', content: ' \n　 ' }, msg: '请输入举报内容！' },
  ])('refuses $name with one clear message', async ({ params, msg }) => {
    t = await makeTestApp();
    const reply = await t.signedPost('/common/report', params);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
  });
});
