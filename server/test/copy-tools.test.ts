/*
 * Sends signed requests to the copy-writing, review and AI-rate routes of one test app and checks
 * the replies. beforeAll signs in one user, whose skey the tests share. The generation and review
 * tests look for marker phrases rather than whole texts, the table of bad input compares exact
 * messages, and the last table posts without a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CODE_SESSION_INVALID } from '@vellumo/protocol';
import { FLAGGED_NOTE, TEMPLATE_NOTICE } from '../src/copy/index';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
let skey = '';

beforeAll(async () => {
  t = await makeTestApp();
  skey = await t.signInAs('13900000031');
});
afterAll(() => t.close());

describe('copy generation', () => {
  it('answers tools/wenan with the copy under content', async () => {
    const reply = await t.signedPost<{ content: string }>('/tools/wenan', { type: '2', content: '非常好用' }, skey);
    expect(reply.code).toBe(0);
    // The notice comes first, and the copy has 非常好用 reworded as 特别顺手, so the input is not merely
    // echoed.
    expect(reply.data.content.startsWith(TEMPLATE_NOTICE)).toBe(true);
    expect(reply.data.content).toContain('特别顺手');
  });

  it('answers /media/assistant with the copy itself, composed fields read by name', async () => {
    // The fields arrive twice, joined in content and apart as title and remark.
    const reply = await t.signedPost<string>(
      '/media/assistant',
      { type: 5, content: ' 旅游城市/景点名称:杭州 备注:两天一夜', num: '800', title: '杭州', remark: '两天一夜' },
      skey,
    );
    expect(reply.code).toBe(0);
    expect(typeof reply.data).toBe('string');
    expect(reply.data).toContain('杭州');
    expect(reply.data).toContain('两天一夜');
    // num is sent as text, and its 800 has to turn up in the copy as 800字.
    expect(reply.data).toContain('800字');
  });

  it('replaces listed words that the user typed, or names them, before the copy is returned', async () => {
    const replaced = await t.signedPost<string>('/media/assistant', { type: 2, content: '有问题加我微信聊' }, skey);
    expect(replaced.data).not.toContain('微信');
    // Here the listed word is named instead of swapped. The note and 「三周淡化」 must stand on one
    // line, since the dot in the pattern does not match a line break.
    const named = await t.signedPost<string>(
      '/media/assistant',
      { type: 2, content: '面霜用了三周淡化黑眼圈，赶紧下单' },
      skey,
    );
    expect(named.data).toMatch(new RegExp(`${FLAGGED_NOTE}.*「三周淡化」`, 'u'));
  });
});

describe('diagnosis and AI rate', () => {
  it('answers /words/review with the revised copy and the advice', async () => {
    const reply = await t.signedPost<{ content: string; suggestion: string }>(
      '/words/review',
      { reason: '站外引流', content: '有问题加我微信聊。' },
      skey,
    );
    expect(reply.code).toBe(0);
    expect(reply.data.content).not.toContain('微信');
    // The advice is a numbered list whose first entry takes up the reason that was sent.
    expect(reply.data.suggestion).toMatch(/^1\. 站外引流/u);
  });

  it('answers /aigc/check with a score from 0 to 100', async () => {
    const reply = await t.signedPost<{ aigc_score: number }>(
      '/aigc/check',
      { content: '首先，此外，总之，综上所述，让我们一起开启美好之旅。希望对你有所帮助！' },
      skey,
    );
    expect(reply.code).toBe(0);
    // Only the bounds are checked, so a change in the scoring does not break this test.
    expect(reply.data.aigc_score).toBeGreaterThanOrEqual(0);
    expect(reply.data.aigc_score).toBeLessThanOrEqual(100);
  });
});

describe('bad input', () => {
  // The repeated texts are one character past their limits, 2001 against 2000 and 5001 against
  // 5000. Blank text counts as missing. A type that is not a number and a number without a tool
  // get different messages, and a label with no value after it counts as nothing to write about.
  it.each([
    ['/aigc/check', {}, '请输入文本，2000字以内'],
    ['/aigc/check', { content: '   ' }, '请输入文本，2000字以内'],
    ['/aigc/check', { content: '字'.repeat(2001) }, '请输入文本，2000字以内'],
    ['/words/review', { content: '文案' }, '请输入违规原因，2000字以内'],
    ['/words/review', { reason: '医疗', content: '字'.repeat(5001) }, '请输入违规文案，5000字以内'],
    ['/media/assistant', { content: '文案' }, '工具类型错误'],
    ['/media/assistant', { type: 'x', content: '文案' }, '工具类型错误'],
    ['/media/assistant', { type: 99, content: '文案' }, '该工具暂不可用'],
    ['/media/assistant', { type: 3, content: '主题', num: '三百' }, '字数请填写数字'],
    ['/media/assistant', { type: 3, content: '主题', zt: '字'.repeat(2001) }, '每一项请填写文字，不超过2000字'],
    ['/tools/wenan', { type: 7, content: '文案' }, '该工具暂不可用'],
    ['/tools/wenan', { type: 2 }, '请填写要生成的内容'],
    ['/media/assistant', { type: 22, content: ' 视频主题:', zt: '' }, '请填写要生成的内容'],
    ['/media/assistant', { type: 3, content: ' ' }, '请输入内容，10000字以内'],
  ])('%s refuses %j', async (url, params, msg) => {
    // Sent with a valid session, so the refusal comes from the input and not from the sign-in
    // check.
    const reply = await t.signedPost(url, params, skey);
    expect(reply).toMatchObject({ msg, data: null });
    expect(reply.code).not.toBe(0);
  });

  it.each(['/tools/wenan', '/media/assistant', '/words/review', '/aigc/check'])(
    '%s asks for a session',
    async (url) => {
      // No skey is passed. The params hold type, content and reason together, so that one set
      // serves all four routes and only the session is lacking.
      const reply = await t.signedPost(url, { type: 2, content: '文案', reason: '医疗' });
      expect(reply.code).toBe(CODE_SESSION_INVALID);
    },
  );
});
