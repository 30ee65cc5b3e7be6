/*
 * Sends signed requests to the feedback endpoint of a fresh test app, then looks in the database
 * to see what was stored. Accepted entries are trimmed and tied to the account if there is one;
 * refused ones must leave the table empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
// `t` is still unset if creating the first app failed, hence the optional call.
afterEach(() => t?.close());

describe('POST /common/feedback', () => {
  it('keeps feedback, signed in or not, trimmed, and it goes with the account', async () => {
    t = await makeTestApp();
    const anonymous = { category: '功能建议', content: '希望支持批量检测', contact: '' };
    expect((await t.signedPost('/common/feedback', anonymous)).code).toBe(0);
    const skey = await t.signInAs('13800138001');
    const signedIn = { category: '使用问题', content: '  图片识别很慢  ', contact: ' wx_abc ' };
    expect((await t.signedPost('/common/feedback', signedIn, skey)).code).toBe(0);
    const rows = await t.rows(sql`SELECT user_id, category, content, contact FROM feedback ORDER BY id`);
    expect(rows).toMatchObject([
      { user_id: null, category: '功能建议', content: '希望支持批量检测', contact: '' },
      { category: '使用问题', content: '图片识别很慢', contact: 'wx_abc' },
    ]);
    // Checked apart from the rows above because the id is not known in advance.
    expect((rows[1] as { user_id: number | null }).user_id).not.toBeNull();
    // Deleting the account takes its entry along, so only the anonymous one of the two remains.
    expect((await t.signedPost('/wxapp/del_user', {}, skey)).code).toBe(0);
    expect(await t.value(sql`SELECT count(*) AS n FROM feedback`)).toBe(1);
  });

  // The blank text passes as present but is empty once trimmed, so it gets its own message.
  it.each([
    { name: 'an unknown category', params: { category: '广告', content: 'x' }, msg: '参数 反馈类型 不在可选范围内' },
    { name: 'no category', params: { content: 'x' }, msg: '缺少参数 反馈类型' },
    { name: 'text of blanks only', params: { category: '其他', content: '   ' }, msg: '请输入反馈内容！' },
    { name: 'too long a text', params: { category: '其他', content: '长'.repeat(2001) }, msg: '参数 内容 过长' },
    {
      name: 'too long a contact',
      params: { category: '其他', content: 'x', contact: '1'.repeat(51) },
      msg: '参数 联系方式 过长',
    },
  ])('refuses $name with one clear message and keeps nothing', async ({ params, msg }) => {
    t = await makeTestApp();
    const reply = await t.signedPost('/common/feedback', params);
    expect([reply.code, reply.msg]).toEqual([1, msg]);
    expect(await t.value(sql`SELECT count(*) AS n FROM feedback`)).toBe(0);
  });
});
