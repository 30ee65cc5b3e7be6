/*
 * Tests the link look-up routes end to end: signed requests go in, and the replies are compared
 * with stored posts and accounts. The first two groups share one app and one session key, with
 * records put in the content store before the tests run. The last group starts its own app,
 * configured through the environment to ask a small local HTTP server instead. In both setups a
 * link is reduced to a plain form first, so differently written links reach the same record.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_A_LINK } from '../src/lookups/links';
import { NO_LIVE_PHOTOS } from '../src/lookups/records';
import { UNKNOWN_ACCOUNT, UNKNOWN_POST } from '../src/routes/links';
import { makeTestApp, type TestApp } from './helpers';

const POST_URL = 'https://www.xiaohongshu.com/explore/abc123';
/**
 * Expected replies are built from these fields, so a changed value may also need a change in the
 * literals below, such as the formatted counts, the query time and the number of hashtags.
 */
const POST = {
  title: '周末番茄牛腩',
  text: '炖了一个半小时，汤很浓。#家常菜 #番茄牛腩',
  cover: 'https://img.example/cover.jpg',
  images: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
  video_url: '',
  live_images: [{ cover: 'https://img.example/l1.jpg', url: 'https://img.example/l1.mp4' }],
  nickname: '小厨房',
  published_at: Date.UTC(2024, 4, 1, 1, 5),
  likes: 12_345,
  collects: 678,
  comments: 90,
  shares: 12,
};
const ACCOUNT_URL = 'https://www.xiaohongshu.com/user/profile/u42';
const ACCOUNT = {
  nickname: '小厨房',
  avatar: 'https://img.example/a.jpg',
  red_id: '9527',
  fans: 20_000,
  follows: 30,
  liked: 150_000,
  notes: 120,
  recent_likes: [800, 1200, 400],
  category: '美食',
};

let t: TestApp;
let skey = '';

// The app must exist before sign-in and the puts. The second post has only a title, so it can be
// found while still having no Live photos to return.
beforeAll(async () => {
  t = await makeTestApp();
  skey = await t.signInAs('13900000051');
  await t.app.contentRepository.put('post', POST_URL, '小红书', POST, Date.now());
  await t.app.contentRepository.put(
    'post',
    'https://www.xiaohongshu.com/explore/plain',
    '小红书',
    { title: '无图' },
    0,
  );
  await t.app.contentRepository.put('account', ACCOUNT_URL, '小红书', ACCOUNT, Date.now());
});
afterAll(() => t.close());

describe('post look-ups from the content store', () => {
  it('extracts the material of a post', async () => {
    const reply = await t.signedPost('/spider/video', { url: POST_URL }, skey);
    expect(reply).toMatchObject({
      code: 0,
      data: { title: `${POST.title}\n${POST.text}`, images: POST.images, url: '', cover: POST.cover },
    });
  });

  it('answers the note’s figures in groups of name and value', async () => {
    const reply = await t.signedPost<{ query_time: string; row_list: { name: string; value: string }[][] }>(
      '/hsx/note/check',
      { url: POST_URL },
      skey,
    );
    expect(reply.data).toMatchObject({ cover: POST.cover, title: POST.title, nickname: POST.nickname });
    // Month 4 in Date.UTC is May, since months count from 0. 01:05 UTC is shown as 09:05, eight
    // hours ahead.
    expect(reply.data.query_time).toBe('2024-05-01 09:05');
    // Counts from ten thousand up are shortened, so 12,345 becomes 1.2万, while 678 stays as it is.
    expect(reply.data.row_list[0]).toEqual([
      { name: '点赞', value: '1.2万' },
      { name: '收藏', value: '678' },
      { name: '评论', value: '90' },
      { name: '分享', value: '12' },
    ]);
    // The two topics come from the hashtags inside the post's text, as the fixture has no separate
    // tag field.
    expect(reply.data.row_list[2]).toContainEqual({ name: '话题数', value: '2' });
  });

  it('analyses the note with the review’s rules', async () => {
    const reply = await t.signedPost<{ row_list: { name: string; value: string }[] }>(
      '/hsx/note/analysis',
      { url: POST_URL },
      skey,
    );
    const rows = Object.fromEntries(reply.data.row_list.map((row) => [row.name, row.value]));
    expect(rows['话题标签']).toBe('#家常菜 #番茄牛腩');
    expect(rows['规则检查']).toContain('正文只有');
  });

  it('answers the Live photos with the post’s text', async () => {
    const reply = await t.signedPost('/hsx/live/detail', { url: POST_URL }, skey);
    expect(reply.data).toEqual({ liveImages: POST.live_images, text: `${POST.title}\n${POST.text}` });
  });

  // Both forms must reduce to the stored key: the first by cutting the link out of the words and
  // dropping its query, the second by lower-casing the host and removing the final slash.
  it.each([
    ['a share text around the link', `周末番茄牛腩 ${POST_URL}?xsec_token=zz&xsec_source=app 复制后打开`],
    ['an upper-case host and a trailing slash', 'https://WWW.XIAOHONGSHU.COM/explore/abc123/'],
  ])('finds the post from %s', async (_case, url) => {
    expect((await t.signedPost('/hsx/note/check', { url }, skey)).code).toBe(0);
  });

  // The last case sends a link that is stored, but as a post; records are kept by kind, so the
  // account look-up must not find it. A missing url and one of only spaces get the same message.
  it.each([
    ['/hsx/note/check', { url: 'https://www.xiaohongshu.com/explore/unknown' }, UNKNOWN_POST],
    ['/hsx/note/check', { url: '看看这个笔记' }, NOT_A_LINK],
    ['/spider/video', {}, '请输入链接'],
    ['/spider/video', { url: '  ' }, '请输入链接'],
    ['/hsx/live/detail', { url: 'https://www.xiaohongshu.com/explore/plain' }, NO_LIVE_PHOTOS],
    ['/hsx/check/user', { url: POST_URL }, UNKNOWN_ACCOUNT],
  ])('%s refuses %j', async (path, params, msg) => {
    const reply = await t.signedPost(path, params, skey);
    expect(reply).toMatchObject({ msg, data: null });
    expect(reply.code).not.toBe(0);
  });
});

describe('account look-ups', () => {
  it('answers the weight with its grade, estimated traffic and a note in group 0', async () => {
    const reply = await t.signedPost<{ red_id: string; row_list: Record<string, string>[][] }>(
      '/hsx/check/user',
      { url: ACCOUNT_URL },
      skey,
    );
    expect(reply.data).toMatchObject({ avatar: ACCOUNT.avatar, nickname: ACCOUNT.nickname, red_id: '9527' });
    expect(reply.data.row_list).toHaveLength(4);
    const first = reply.data.row_list[0]![0]!;
    expect(first.value).toMatch(/^Lv[1-5]$/u);
    expect(first.tag1).toBe(`权重${first.value}`);
    // The recent likes 800, 1200 and 400 have both a mean and a median of 800, so this range, 5 to
    // 20 times 800, does not show which of the two is used.
    expect(first.tag2).toBe('4000-1.6万');
    expect(first.tips).toContain('仅供参考');
    expect(reply.data.row_list[1]).toContainEqual({ name: '粉丝数', value: '2万' });
  });

  it('answers the analysis in four groups, the grade first', async () => {
    const reply = await t.signedPost<{ row_list: { name: string; value: string }[][] }>(
      '/hsx/analysis/user',
      { url: ACCOUNT_URL },
      skey,
    );
    expect(reply.data.row_list).toHaveLength(4);
    expect(reply.data.row_list[0]![0]!.name).toBe('账号权重');
    expect(reply.data.row_list[3]).toContainEqual({ name: '账号类目', value: '美食' });
  });
});

describe('a content service by configuration', () => {
  it('asks the configured service for the normalised link and answers what it found', async () => {
    const asked: unknown[] = [];
    const server = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // A body can arrive in several chunks, so it is parsed only once the request has ended. The
      // server knows just one exact link and reports any other as not found.
      request.on('end', () => {
        asked.push({ auth: request.headers.authorization, ...JSON.parse(body) });
        const found = (JSON.parse(body) as { url: string }).url === POST_URL;
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify(found ? { found: true, data: POST } : { found: false }));
      });
    });
    // Port 0 lets the system pick a free port, which can be read only after listening has begun;
    // the app needs it for its configured address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    const remote = await makeTestApp({
      env: { VELLUMO_CONTENT_URL: `http://127.0.0.1:${port}/lookup`, VELLUMO_CONTENT_API_KEY: 'k1' },
    });
    try {
      const key = await remote.signInAs('13900000052');
      const reply = await remote.signedPost('/spider/video', { url: `${POST_URL}?xsec_token=1` }, key);
      expect(reply).toMatchObject({ code: 0, data: { images: POST.images } });
      // This runs before the second look-up, so exactly one request must have been made. It also
      // proves that the query was removed before sending and that the key travels as a bearer
      // token.
      expect(asked).toEqual([{ auth: 'Bearer k1', kind: 'post', url: POST_URL }]);
      // The extra x makes a different path, abc123x, so the service answers found: false and the
      // user gets the same message as for a post absent from the store.
      const missing = await remote.signedPost('/spider/video', { url: `${POST_URL}x` }, key);
      expect(missing.msg).toBe(UNKNOWN_POST);
    } finally {
      await remote.close();
      server.close();
    }
  });
});
