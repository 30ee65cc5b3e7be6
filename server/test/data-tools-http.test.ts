/*
 * Loads one fixture through the importer into a test app and checks what the ranking, hot-list,
 * script and calendar routes answer from it. Data goes as JSON through parseImport and writeImport
 * into the store, and comes back over signed requests, mostly sent by post(). Expected rows and
 * page sizes follow from the numbers in the fixture, so a changed row can break tests far below.
 * The benchmark, originality and invitation tests add their own data to the same app, while the
 * demo and extraction tests open and close one of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { makeTestApp, type TestApp } from './helpers';
import { parseImport } from '../src/data-tools/import-file';
import { writeImport } from '../src/db/data-tools';
import { BAD_CATEGORY, BAD_DATE, NO_RANKING } from '../src/data-tools/fields';
import { NO_PICTURE_TEXT } from '../src/routes/extraction';

const DAY = 86_400_000;
/**
 * Taken once, so that the ages of notes and scripts are measured from the same moment.
 */
const now = Date.now();

/**
 * Gives a picture note of category 1, one day old, unless extra says otherwise; it is spread last
 * and so overrides the defaults.
 */
const note = (id: string, extra: object) => ({
  id,
  cate_id: '1',
  type: 1,
  title: `笔记${id}`,
  cover: '/c.png',
  comment_count: 0,
  liked_count: 0,
  collected_count: 0,
  published_at: now - DAY,
  ...extra,
});
/**
 * The counts are the same in each row, so only date, category and position can explain an order.
 */
const accountRank = (id: string, rank_date: string, position: number, cate_id = '0') => ({
  id,
  cate_id,
  period: 'day',
  rank_date,
  position,
  nickname: id,
  videoCount: 1,
  totalLikeCount: 2,
  avgLikeCount: 3,
  maxLikeCount: 4,
});
const product = (id: string, price: string, salesMoneyTotal: number) => ({
  id,
  cate_id: '0',
  rank_date: '2024-05-01',
  productName: id,
  price,
  accountCount: 1,
  liveCount: 1,
  salesTotal: 1,
  salesMoneyTotal,
});

/**
 * Account ranks, hot sources, keywords and calendar history are stored out of order, so a route
 * that returned them as stored would fail. Other rows are there to be left out, such as the
 * keyword of 2999 and the hot item of another list.
 */
const fixture = {
  category: [
    { list: 'note', id: '0', name: '全部', position: 1 },
    { list: 'note', id: '1', name: '美食', position: 2 },
    { list: 'note', id: '2', name: '穿搭', position: 3 },
    { list: 'low', id: '0', name: '全部', position: 1 },
    { list: 'rank1', id: '0', name: '全部', position: 1 },
    { list: 'rank1', id: '7', name: '生活', position: 2 },
    { list: 'rank5', id: '3', name: '口播', position: 1 },
  ],
  note: [
    // 25 picture notes of category 1, so that a page of 20 is followed by a page of 5.
    ...Array.from({ length: 25 }, (_, i) => note(`p${i}`, { liked_count: 100 + i })),
    note('video', { type: 2, cate_id: '2', liked_count: 5000, video_url: '/v.mp4' }),
    note('old', { liked_count: 9000, published_at: now - 10 * DAY }),
    note('low', { low_follower: 1, body: '正文', share_count: 4, liked_count: 7 }),
  ],
  account_rank: [
    accountRank('a-may1-2', '2024-05-01', 2),
    accountRank('a-may1-1', '2024-05-01', 1),
    accountRank('a-may3', '2024-05-03', 1),
  ],
  product_rank: [product('cheap', '9.9~19.9', 10), product('dear', '99', 5)],
  script: Array.from({ length: 11 }, (_, i) => ({
    id: `s${i}`,
    class: 1,
    cate_id: '3',
    title: `脚本${i}`,
    content: '内容',
    hot: i === 3 ? 99 : i,
    published_at: now - i * DAY,
  })),
  calendar_event: [
    { id: 'e1', table: 'S', day_key: '0501', value: '劳动节', priority: 1 },
    { id: 'e2', table: 'W', day_key: '0520', value: '母亲节', priority: 2 },
  ],
  hot_source: [
    { cate_id: 4, id: 'b', name: '乙', position: 2 },
    { cate_id: 4, id: 'a', name: '甲', position: 1 },
  ],
  hot_item: [
    { id: 'i2', cate_id: 4, source_id: 'a', position: 2, title: '二', url: 'https://e.com/i2', hot: '900' },
    { id: 'i1', cate_id: 4, source_id: 'a', position: 1, title: '一', url: 'https://e.com/i1', hot: '1万' },
    { id: 'i3', cate_id: 1, source_id: 'a', position: 1, title: '别的榜', url: 'https://e.com/i3', hot: '1' },
  ],
  keyword: [
    { id: 'k-old', position: 1, keywords: '旧词', score: '1', rank_date: '2024-05-01' },
    { id: 'k2', position: 2, keywords: '第二', score: '50', rank_date: '2024-05-02' },
    { id: 'k1', position: 1, keywords: '第一', score: '99', rank_date: '2024-05-02' },
    { id: 'k-future', position: 1, keywords: '明年', score: '1', rank_date: '2999-01-01' },
  ],
  calendar_history: [
    { id: 'h2', month_day: '0501', position: 2, title: '第二', url: 'https://e.com/2' },
    { id: 'h1', month_day: '0501', position: 1, title: '第一', url: 'https://e.com/1' },
    { id: 'h3', month_day: '0601', position: 1, title: '六月', url: 'https://e.com/3' },
  ],
};

let t: TestApp;
let skey = '';
beforeAll(async () => {
  t = await makeTestApp();
  skey = await t.signInAs('13800000321');
  const parsed = parseImport(JSON.stringify(fixture), 'json');
  // Checked first, because a row refused by the parser would otherwise show up later as a puzzling
  // wrong count.
  expect(parsed.refused).toEqual([]);
  await writeImport(t.app.db, parsed.records, false);
});
afterAll(() => t.close());

const post = <T>(url: string, params: Record<string, string | number> = {}) => t.signedPost<T>(url, params, skey);

describe('importing', () => {
  it('changes nothing when the same records are written again', async () => {
    const count = () => t.value(sql`select count(*) from data_notes`);
    const before = await count();
    // Brings the same 28 notes again (25 numbered ones plus video, old and low). Rows whose id is
    // known must not be added a second time.
    await writeImport(t.app.db, parseImport(JSON.stringify(fixture), 'json').records, false);
    expect(await count()).toBe(before);
    expect(Number(before)).toBe(fixture.note.length);
  });
});

describe('note lists', () => {
  // The default list leaves out low, which has a list of its own, and old, which at ten days is
  // outside the default period. That leaves 26 notes by likes: video and p24 down to p6 fill page
  // one, and p5 to p0 are the six of page two. With publish_time 30 the note old comes in, and its
  // 9000 likes lead.
  it.each([
    ['the first page of all categories', { page: 1 }, 20, 'video'],
    ['the second page', { page: 2 }, 6, 'p5'],
    ['video notes only', { type: 2 }, 1, 'video'],
    ['one category, pictures', { cate_id: '1', type: 1 }, 20, 'p24'],
    ['notes of the last 30 days', { publish_time: '30' }, 20, 'old'],
  ])('ranks %s by likes', async (_case, filters, rows, first) => {
    const reply = await post<{ id: string }[]>('/hsx/note/rank', filters);
    expect(reply.code).toBe(0);
    expect(reply.data).toHaveLength(rows);
    expect(reply.data[0]?.id).toBe(first);
  });

  it('keeps low-follower notes to their own list and joins title and body in the details', async () => {
    const list = await post<{ id: string; share_count: number }[]>('/hst/note/rank', { page: 1, cate_id: '0' });
    // Comparing the whole array also proves that no ordinary note slipped into this list.
    expect(list.data).toEqual([expect.objectContaining({ id: 'low', share_count: 4 })]);
    const detail = await post<{ title: string }>('/hst/note/detail', { id: 'low' });
    expect(detail.data.title).toBe('笔记low|||正文');
    // p1 exists but is not a low-follower note, so this details route must not serve it.
    expect((await post('/hst/note/detail', { id: 'p1' })).code).not.toBe(0);
  });

  // Some values look well formed but cannot be used: 30 February fits the pattern and is no day,
  // 2999 lies in the future, and there is no month 13. One row pairs a good date with an unknown
  // category, which must give the category message.
  it.each([
    ['/hsx/note/rank', { cate_id: '99' }, BAD_CATEGORY],
    ['/hsx/note/rank', { publish_time: '2' }, '发布时间错误'],
    ['/hsx/note/rank', { page: 0 }, '页码错误'],
    ['/script/list', { type: '99' }, BAD_CATEGORY],
    ['/rank/index', { rank_date: '2999-01-01' }, BAD_DATE],
    ['/rank/index', { rank_date: '2024-02-30' }, BAD_DATE],
    ['/rank/index', { rank_date: '2024-05-01', type: '99' }, BAD_CATEGORY],
    ['/hots/calendar_history', { month: '13' }, '月份错误'],
  ])('refuses %s %j with one clear message', async (url, params, msg) => {
    const reply = await post(url, params);
    expect(reply).toMatchObject({ code: 1, msg });
  });
});

describe('rankings by date', () => {
  // 2 May has no rows, so the answer falls back to 1 May and not forward to 3 May. The fixture
  // lists position 2 of that day first, so the expected order shows sorting by position.
  it.each([
    ['its own date', '2024-05-03', ['a-may3']],
    ['the nearest earlier date with data', '2024-05-02', ['a-may1-1', 'a-may1-2']],
  ])('answers a day with %s', async (_case, rank_date, names) => {
    const reply = await post<{ nickname: string }[]>('/rank/index', { type: '0', interval: 'day', rank_date });
    expect(reply).toMatchObject({ code: 0 });
    expect(reply.data.map((row) => row.nickname)).toEqual(names);
  });

  it('says so in msg when no earlier date has data', async () => {
    // Three ways to find nothing: 30 April is before the first stored day, the fixture has no
    // weekly ranks, and category 7 exists but has no rows.
    for (const [interval, rank_date, type] of [
      ['day', '2024-04-30', '0'],
      ['week', '2024-05-03', '0'],
      ['day', '2024-05-03', '7'],
    ]) {
      const reply = await post('/rank/index', { type: type!, interval: interval!, rank_date: rank_date! });
      // Having no data is a success with code 0, unlike the refused dates above, which give code
      // 1.
      expect(reply).toEqual({ code: 0, msg: NO_RANKING, data: [] });
    }
  });

  // dear has the higher price, 99 against 9.9~19.9, and cheap the higher salesMoneyTotal, 10
  // against 5, so the two sorts give opposite orders.
  it.each([
    ['0', ['dear', 'cheap']],
    ['4', ['cheap', 'dear']],
  ])('sorts products by sort %s, keeping the price text as imported', async (sort, names) => {
    // The rows are of 1 May, so asking for 9 May relies on the fallback to an earlier date here
    // too.
    const reply = await post<{ productName: string; price: string }[]>('/rank/product', {
      type: '0',
      sort,
      rank_date: '2024-05-09',
    });
    expect(reply.data.map((row) => row.productName)).toEqual(names);
    // A price range has to stay text; as a number it would lose its upper end.
    expect(reply.data.find((row) => row.productName === 'cheap')?.price).toBe('9.9~19.9');
  });
});

describe('benchmark accounts', () => {
  it('lists stored accounts of the category by level around the queried account', async () => {
    const url = 'https://www.xiaohongshu.com/user/profile/me';
    const { normalizeLink } = await import('../src/lookups/links');
    // Stored under the normalised link, so that the route finds it when sent the plain url. Its
    // 1000 fans are the measure for the levels below.
    await t.app.contentRepository.put(
      'account',
      normalizeLink(url),
      'xhs',
      { nickname: '我', red_id: 'me', fans: 1000 },
      now,
    );
    // Against 1000 fans, same has 1.5 times and middle 5 times as many, while small, with a tenth,
    // is in none of the three levels checked. The 3,000,000,000 of high is beyond a signed 32-bit
    // integer, so a column or cast that is too narrow would show here.
    const accounts = [
      ['me', 1000],
      ['same', 1500],
      ['middle', 5000],
      ['high', 3_000_000_000],
      ['small', 100],
    ].map(([red_id, fans]) => ({ red_id, cate_id: '1', nickname: String(red_id), fans }));
    // The parse of an empty object supplies a record set without rows, and account alone is laid
    // over it, so this write does not repeat the fixture.
    await writeImport(
      t.app.db,
      {
        ...parseImport('{}', 'json').records,
        account: parseImport(JSON.stringify({ account: accounts }), 'json').records.account,
      },
      false,
    );
    const reply = await post<{ red_id: string; row_list: Record<string, { red_id: string }[]> }>('/hsx/check/kols', {
      url,
      cate_id: '1',
    });
    expect(reply.data.red_id).toBe('me');
    const ids = (level: string) => reply.data.row_list[level]?.map((account) => account.red_id);
    // me is stored in the same category with equal fans, so its absence shows that the queried
    // account is not listed as its own benchmark.
    expect([ids('同级'), ids('中级'), ids('高级')]).toEqual([['same'], ['middle'], ['high']]);
  });
});

describe('hot lists and keywords', () => {
  it('answers the sources of a list kind and the items of one source, ranked', async () => {
    // The fixture stores b before a; position puts a first and is itself not part of the reply.
    const sources = await post('/hots/cate', { cate_id: 4 });
    expect(sources.data).toEqual([
      { id: 'a', name: '甲' },
      { id: 'b', name: '乙' },
    ]);
    // i3 has the same source but belongs to list kind 1, so both cate_id and type have to filter.
    // hot stays text, since 1万 is not a plain number.
    const items = await post('/hots/list', { cate_id: 4, type: 'a' });
    expect(items.data).toEqual([
      { title: '一', url: 'https://e.com/i1', hot: '1万' },
      { title: '二', url: 'https://e.com/i2', hot: '900' },
    ]);
    expect(await post('/hots/cate', { cate_id: 5 })).toMatchObject({ code: 1, msg: '没有这个榜单' });
  });

  it('answers the keyword ranking of the latest day up to today', async () => {
    // With 2999 left aside, the latest stored day is 2 May 2024. k-old of 1 May must not be mixed
    // in, and k1 comes before k2 by position.
    const reply = await t.signedGet<{ keywords: string; rank_date: string }[]>('/xhs/keywordsRank', { id: '5' }, skey);
    expect(reply.data).toEqual([
      { keywords: '第一', score: '99', rank_date: '2024-05-02' },
      { keywords: '第二', score: '50', rank_date: '2024-05-02' },
    ]);
  });
});

describe('scripts and calendar', () => {
  it('pages scripts by ten, newest or hottest first', async () => {
    // Each script is one day older than the one before it, so s0 is the newest.
    const newest = await post<{ id: string }[]>('/script/list', { page: 1, class: 1, sort: 0, type: '3' });
    expect(newest.data.map((row) => row.id).slice(0, 2)).toEqual(['s0', 's1']);
    expect(newest.data).toHaveLength(10);
    // Eleven scripts make a page of ten and a page of one.
    expect((await post<unknown[]>('/script/list', { page: 2, class: 1, sort: 0, type: '3' })).data).toHaveLength(1);
    const hottest = await post<{ id: string }[]>('/script/list', { page: 1, class: 1, sort: 1, type: '3' });
    // hot equals the index except for s3, which has 99 and so beats even s10 with its 10.
    expect(hottest.data[0]?.id).toBe('s3');
    expect((await post<unknown[]>('/script/list', { class: 2, type: '3' })).data).toEqual([]);
  });

  it('answers the calendar as S, L and W tables and the history of one month by day', async () => {
    const calendar = await post('/hots/calendar');
    // L is there though the fixture has no row for it, so callers can read the three tables
    // without a check. Each event is cut down to V and P.
    expect(calendar.data).toEqual({
      S: { '0501': [{ V: '劳动节', P: 1 }] },
      L: {},
      W: { '0520': [{ V: '母亲节', P: 2 }] },
    });
    const may = await post('/hots/calendar_history', { month: '05' });
    // Position turns h2 and h1 round from their stored order, and h3 of June stays out.
    expect(may.data).toEqual({
      '0501': [
        { title: '第一', url: 'https://e.com/1' },
        { title: '第二', url: 'https://e.com/2' },
      ],
    });
  });
});

describe('originality check', () => {
  // Status 1 means the check is still running; any other status ends the wait and is returned.
  // After a hundred rounds with pauses of 50 ms it gives up with an error, so a stuck check cannot
  // loop on.
  async function finished(id: string): Promise<number> {
    for (let i = 0; i < 100; i++) {
      const poll = await post<{ status: number }>('/xhs/checkOriginal/pollings', { id });
      if (poll.data.status !== 1) return poll.data.status;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('the check did not finish');
  }

  it('finds a passage of an earlier submission and of a stored note, as typed', async () => {
    const first = await post<{ id: string }>('/xhs/checkOriginal/submit', {
      title: '一',
      content: '山间的清晨有雾，鸟鸣声此起彼伏。',
    });
    // The first check has to be done before the second is sent, as the second is to find its text.
    expect(await finished(first.data.id)).toBe(2);
    const own = await post<{ copy_content: unknown[]; original_rate: number }>('/xhs/checkOriginal/detail', {
      id: first.data.id,
    });
    // A check is never compared with itself.
    expect(own.data).toMatchObject({ copy_content: [], original_rate: 100 });

    // The opening sentence is new and the final mark differs, ！ for 。. Only the shared passage is
    // to be reported: the comma inside it stays, the mark at its end is left off.
    const content = '我写的开头。山间的清晨有雾，鸟鸣声此起彼伏！';
    const second = await post<{ id: string }>('/xhs/checkOriginal/submit', { title: '二', content });
    await finished(second.data.id);
    const detail = await post<{ copy_content: { original_content: string }[]; submit_time: number }>(
      '/xhs/checkOriginal/detail',
      { id: second.data.id },
    );
    expect(detail.data.copy_content).toEqual([{ original_content: '山间的清晨有雾，鸟鸣声此起彼伏' }]);
    // Divided by ten, submit_time must be within a minute of the current Unix seconds, so the
    // field counts tenths of a second.
    expect(Math.abs(detail.data.submit_time / 10 - Date.now() / 1000)).toBeLessThan(60);
  });

  it("refuses another user's check and an empty text", async () => {
    const mine = await post<{ id: string }>('/xhs/checkOriginal/submit', { title: '三', content: '随便一段文字内容' });
    const other = await t.signInAs('13800000322');
    // The id is real and belongs to the first user; only the session differs.
    const reply = await t.signedPost('/xhs/checkOriginal/detail', { id: mine.data.id }, other);
    expect(reply.code).toBe(1);
    expect((await post('/xhs/checkOriginal/submit', { title: '四', content: '   ' })).code).toBe(1);
  });
});

describe('invitations and points', () => {
  it('credits the inviter once per new invitee and logs the change with its balance', async () => {
    const inviter = await t.signInAs('13800000400');
    const link = await t.signedPost<string>('/wxmini/invite/link', {}, inviter);
    // The inviter's id is the number at the end of the link; without a match this would be NaN.
    const inviterId = Number(/invite_id=(\d+)$/.exec(link.data)?.[1]);
    // Signed in after the inviter on purpose, because the order of joining decides who can count
    // as an invitee.
    const invitee = await t.signInAs('13800000401');
    expect((await t.signedPost('/wxmini/invite/accept', { invite_id: inviterId }, invitee)).code).toBe(0);
    // The same invitee is refused a second time, and the score of 10 below proves that no further
    // points were added.
    expect((await t.signedPost('/wxmini/invite/accept', { invite_id: inviterId }, invitee)).code).toBe(1);
    // Someone who joined before the inviter is no invitee of theirs.
    expect((await t.signedPost('/wxmini/invite/accept', { invite_id: inviterId + 1 }, inviter)).code).toBe(1);

    const summary = await t.signedPost<{
      score: number;
      invite_count: number;
      reg_count: number;
      invite_list: unknown[];
    }>('/wxmini/invite/info', { page: 1 }, inviter);
    expect(summary.data).toMatchObject({ score: 10, invite_count: 1, reg_count: 1 });
    expect(summary.data.invite_list).toHaveLength(1);
    const log = await t.signedPost('/wxmini/invite/score_log', { page: 1 }, inviter);
    // change is text with its sign, while balance is the number of points after it, here 0 + 10.
    expect(log.data).toMatchObject({
      score: 10,
      all_score: 10,
      invite_score_list: [expect.objectContaining({ change: '+10', balance: 10, remark: '邀请好友' })],
    });
  });
});

describe('the demo set', () => {
  it('fills an empty store once, so that the lists and today’s rankings show rows', async () => {
    // The shared app already holds the fixture, so the empty store this test needs calls for an
    // app of its own.
    const fresh = await makeTestApp();
    try {
      const { loadDemoWhenEmpty } = await import('../src/data-tools/demo');
      await loadDemoWhenEmpty(fresh.app);
      const count = () => fresh.value(sql`select count(*) from data_notes where demo = 1`);
      // Only rows marked as demo are counted; the second load must leave this number as it was.
      const loaded = Number(await count());
      await loadDemoWhenEmpty(fresh.app);
      expect(Number(await count())).toBe(loaded);
      const key = await fresh.signInAs('13800000500');
      const today = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      // Built from local date parts. getMonth counts from 0, so 5 March gives 2 + 1 and, after
      // padding, 03-05. toISOString would give the UTC day, which can be a different one.
      const rank_date = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
      for (const [url, params] of [
        ['/hsx/note/rank', {}],
        ['/hst/note/rank', {}],
        ['/script/list', { class: 2 }],
        ['/rank/index', { rank_date }],
        ['/rank/product', { rank_date }],
      ] as const) {
        const reply = await fresh.signedPost<unknown[]>(url, params, key);
        expect(reply.data.length, url).toBeGreaterThan(0);
      }
      const keywords = await fresh.signedGet<unknown[]>('/xhs/keywordsRank', { id: '5' }, key);
      expect(keywords.data.length).toBeGreaterThan(0);
    } finally {
      await fresh.close();
    }
  });
});

describe('text extraction', () => {
  it('answers through the speech, OCR and links providers, and refuses plainly without speech', async () => {
    // A fake reader that takes the bytes as its cue: blank gives spaces only, anything else a text
    // with a space at each end, which must be gone from the reply.
    const read = async (picture: Buffer) => (picture.toString() === 'blank' ? '  ' : ' 图中文字 ');
    // No speech provider is set, which is what the audio refusal below depends on. The cast to
    // never lets the partial OCR object pass the type check.
    const app = await makeTestApp({
      providers: {
        ocr: { read, close: async () => {} } as never,
        links: { ensureReady: () => {}, resolve: async () => ({ text: '帖子文案' }) },
      },
    });
    try {
      const key = await app.signInAs('13800000600');
      const audio = await app.signedUpload('/voice2text', { filename: 'a.mp3', content: Buffer.alloc(100) }, {}, key);
      expect(audio).toMatchObject({ code: 1, msg: '音频转写暂未开通' });
      // content becomes the bytes of the picture and so picks the fake reader's answer.
      const picture = (content: string) =>
        app.signedUpload('/image2text', { filename: 'a.png', content, contentType: 'image/png' }, {}, key);
      expect((await picture('words')).data).toBe('图中文字');
      // Spaces alone count as no text found and are refused, not returned as an empty success.
      expect(await picture('blank')).toMatchObject({ code: 1, msg: NO_PICTURE_TEXT });
      // The url field has words before the link, as in a pasted text. The fake resolver ignores
      // its input, so this shows that the text it finds comes back as data.
      const link = await app.signedPost(
        '/export/media/url',
        { url: '看看 https://www.xiaohongshu.com/explore/1' },
        key,
      );
      expect(link.data).toBe('帖子文案');
    } finally {
      await app.close();
    }
  });
});
