/*
 * Covers the stored history of word checks and pre-reviews through signed calls: listing, opening
 * and deleting records, and keeping each user to their own. The first and last blocks share one
 * app with the sessions of alice and bob, so rows left by one test are still there for the next.
 * The middle block writes an old data folder and starts a second app on it. Word checks are made
 * through the search route, while reviews are inserted straight into their table.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WordCheckRecord } from '@vellumo/protocol';
import { sql } from 'kysely';
import { migrationNames } from '../src/db/migrate';
import { makeTestApp, testDatabaseUrl, type TestApp } from './helpers';

interface Row {
  id: number;
  content: string;
  created_at: number;
  type: number;
  count: number;
}

let t: TestApp;
let alice = '';
let bob = '';

beforeAll(async () => {
  t = await makeTestApp();
  alice = await t.signInAs('13900000001');
  bob = await t.signInAs('13900000002');
});
afterAll(() => t.close());

/**
 * Throws the server's message when a check is refused, so that a failed setup step is not mistaken
 * for a wrong list later on.
 */
async function check(skey: string, text: string): Promise<number> {
  const reply = await t.signedPost<{ id: number }>('/words/search', { type: 1, text }, skey);
  if (reply.code !== 0) throw new Error(reply.msg);
  return reply.data.id;
}

/**
 * Signing in yields only a session key, so SQL that needs the owner's id looks it up by phone.
 */
async function userIdOf(phone: string): Promise<number> {
  return (await t.value(sql`SELECT id FROM users WHERE phone = ${phone}`)) as number;
}

describe('word-check history', () => {
  it('lists a user’s checks newest first, 20 a page, with a preview of each', async () => {
    // A user no other test signs in as, so her list holds exactly the 45 checks made here.
    const carol = await t.signInAs('13900000003');
    const ids: number[] = [];
    // Each check is awaited before the next, so `ids` is in the order of storing. Only the last
    // text gets 150 extra characters, to outgrow the preview.
    for (let i = 0; i < 45; i++)
      ids.push(await check(carol, `第${i}条：加微信，全网最便宜。${'长'.repeat(i === 44 ? 150 : 0)}`));
    // Stored last and by someone else: it would head the list if rows were not filtered by user.
    await check(alice, '别人的检测：加微信');

    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => t.signedGet<Row[]>('/user/recordList', { page }, carol)),
    );
    // 45 rows make two full pages and one of 5; a page past the end is an empty list, not an
    // error.
    expect(pages.map((page) => page.data.length)).toEqual([20, 20, 5, 0]);
    // Reverses a copy, because `reverse` works in place and `ids[44]` is still needed below.
    expect(pages.flatMap((page) => page.data.map((row) => row.id))).toEqual([...ids].reverse());

    const newest = pages[0]!.data[0]!;
    const full = await t.signedGet<WordCheckRecord>('/user/recordInfo', { id: newest.id }, carol);
    expect(full.data.word_list.length).toBeGreaterThan(0);
    // An exact match, so a row that also carried the word list would fail. `count` is the number
    // of entries in that list, not the number of hits in the text.
    expect(newest).toEqual({
      id: ids[44],
      content: expect.any(String),
      created_at: expect.any(Number),
      type: 1,
      count: full.data.word_list.length,
    });
    // Spreading counts whole characters instead of UTF-16 units. Exactly 100 also means that no
    // ellipsis is added on top.
    expect([...newest.content]).toHaveLength(100);
    expect(newest.content.startsWith('第44条：加微信')).toBe(true);
  });

  it('starts at page 1 when no page is given', async () => {
    const id = await check(bob, '鲍勃的第一条');
    const reply = await t.signedGet<Row[]>('/user/recordList', {}, bob);
    expect(reply.data[0]?.id).toBe(id);
  });

  it.each([
    ['page 0', { page: 0 }],
    ['a page that is not a number', { page: 'abc' }],
  ])('refuses %s', async (_name, params) => {
    const reply = await t.signedGet('/user/recordList', params, alice);
    expect(reply.code).toBe(1);
  });

  it('answers the full record of a stored check', async () => {
    const text = '完整记录：加微信领取优惠';
    const searched = await t.signedPost<WordCheckRecord>('/words/search', { type: 1, text }, alice);
    const info = await t.signedGet<WordCheckRecord>('/user/recordInfo', { id: searched.data.id! }, alice);
    expect(info.code).toBe(0);
    // The whole answer is compared, so a stored record must read back just as the search first
    // gave it, id included.
    expect(info.data).toEqual(searched.data);
  });

  it('shows and deletes a user’s own records only', async () => {
    const id = await check(alice, '爱丽丝的记录：加微信');
    for (const url of ['/user/recordInfo', '/user/delRecord']) {
      const reply = await t.signedGet(url, { id }, bob);
      // The route is part of the compared value, so a failure shows which of the two let bob
      // through.
      expect([url, reply.code, reply.msg]).toEqual([url, 1, '记录不存在']);
    }
    // Bob's calls included a delete, so this read shows that the record survived it.
    expect((await t.signedGet('/user/recordInfo', { id }, alice)).code).toBe(0);

    expect((await t.signedGet('/user/delRecord', { id }, alice)).code).toBe(0);
    expect((await t.signedGet('/user/recordInfo', { id }, alice)).msg).toBe('记录不存在');
    // Deleting again gives the same message as a record that belongs to someone else.
    expect((await t.signedGet('/user/delRecord', { id }, alice)).msg).toBe('记录不存在');
  });

  it.each(['/user/recordList', '/user/recordInfo', '/user/delRecord'])('%s needs a session', async (url) => {
    expect((await t.signedGet(url, { id: 1, page: 1 })).code).toBe(-1);
  });

  it('goes with the user when the account is deleted', async () => {
    const dave = await t.signInAs('13900000004');
    await check(dave, '戴夫的记录');
    const userId = await userIdOf('13900000004');
    // Deletes the row by SQL, past the app's routes, so removing the checks along with it is left
    // to the database.
    await t.rows(sql`DELETE FROM users WHERE id = ${userId}`);
    expect(await t.value(sql`SELECT count(*) AS n FROM word_checks WHERE user_id = ${userId}`)).toBe(0);
  });
});

describe.skipIf(testDatabaseUrl() !== '')('checks stored before word lists were compact', () => {
  const migrations = path.join(import.meta.dirname, '../src/db/migrations/sqlite');
  // The text stored below holds the first word twice and the second once. That is three hits but
  // two entries, and the list must report 2.
  const legacyList = [
    { title: '加微信', level_id: 2, word: '加微信', category: '联系方式', count: 2, suggestions: ['站内交流'] },
    { title: '全网最', level_id: 2, word: '全网最', category: '极限用语', count: 1, suggestions: [] },
  ];

  /** A data folder written by the service before: its migrations until then, one check with a JSON list. */
  function oldDataFolder(): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-old-'));
    const db = new Database(path.join(dir, 'vellumo.db'));
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
    // Names compare as strings: '007…' sorts before '008', while a name such as '008_x' sorts
    // after it. Step 008 and later ones are thus left for the app to apply when it opens the
    // folder.
    for (const name of migrationNames('sqlite').filter((n) => n < '008')) {
      db.exec(fs.readFileSync(path.join(migrations, name), 'utf8'));
      db.prepare('INSERT INTO schema_migrations VALUES (?, 0)').run(name);
    }
    // The first row of a new table gets id 1, which the next insert relies on as its `user_id`.
    db.prepare("INSERT INTO users (phone, created_at) VALUES ('13900000009', 0)").run();
    db.prepare(
      "INSERT INTO word_checks (user_id, type, content, word_list, created_at) VALUES (1, 1, '加微信加微信，全网最低', ?, 5)",
    ).run(JSON.stringify(legacyList));
    db.close();
    return dir;
  }

  it('lists and answers them as before, beside new ones', async () => {
    const dir = oldDataFolder();
    const old = await makeTestApp({ env: { VELLUMO_DATA_DIR: dir } });
    try {
      // Uses the phone written into the old file, so the session belongs to the user who owns the
      // old check.
      const skey = await old.signInAs('13900000009');
      const fresh = await old.signedPost<WordCheckRecord>('/words/search', { type: 1, text: '新的：加微信' }, skey);
      const list = await old.signedGet<Row[]>('/user/recordList', { page: 1 }, skey);
      // Newest first: the check just made, then the old one with its two entries. Both ways of
      // storing a word list have to yield a count.
      expect(list.data.map((row) => [row.id, row.count])).toEqual([
        [fresh.data.id, fresh.data.word_list.length],
        [1, 2],
      ]);
      const info = await old.signedGet<WordCheckRecord>('/user/recordInfo', { id: 1 }, skey);
      // Entry for entry the list that was written as JSON, including the empty `suggestions`.
      expect(info.data).toEqual({ id: 1, content: '加微信加微信，全网最低', word_list: legacyList });
    } finally {
      await old.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('pre-review history', () => {
  // Returns the id the database assigned, which the tests need for deleting and for comparing
  // lists.
  async function addReview(phone: string, type: number, content: string): Promise<number> {
    const userId = await userIdOf(phone);
    const id = await t.value(sql`INSERT INTO audit_records (user_id, type, content, result, status, created_at)
      VALUES (${userId}, ${type}, ${content}, ${null}, 0, ${Date.now()}) RETURNING id`);
    return id as number;
  }

  it('is empty until a review is stored', async () => {
    for (const type of [0, 1]) {
      const reply = await t.signedPost('/audit/list', { page: 1, type }, bob);
      expect(reply).toMatchObject({ code: 0, data: [] });
    }
  });

  it('lists a user’s reviews of one kind, and deletes them for their owner only', async () => {
    // One review of each kind for the same user, so each list is right only if it filters by kind
    // as well as by owner.
    const note = await addReview('13900000001', 0, '笔记预审的正文');
    const script = await addReview('13900000001', 1, '脚本预审的正文');

    const notes = await t.signedPost<{ id: number; content: string }[]>('/audit/list', { page: 1, type: 0 }, alice);
    expect(notes.data.map((row) => [row.id, row.content])).toEqual([[note, '笔记预审的正文']]);
    const scripts = await t.signedPost<{ id: number }[]>('/audit/list', { page: 1, type: 1 }, alice);
    expect(scripts.data.map((row) => row.id)).toEqual([script]);
    expect((await t.signedPost<unknown[]>('/audit/list', { page: 1, type: 0 }, bob)).data).toEqual([]);

    // Wrong owner, then right owner with the wrong kind: both must miss the row, as the third call
    // still finds it.
    expect((await t.signedPost('/audit/del', { id: note, type: 0 }, bob)).msg).toBe('记录不存在');
    expect((await t.signedPost('/audit/del', { id: note, type: 1 }, alice)).msg).toBe('记录不存在');
    expect((await t.signedPost('/audit/del', { id: note, type: 0 }, alice)).code).toBe(0);
    expect((await t.signedPost<unknown[]>('/audit/list', { page: 1, type: 0 }, alice)).data).toEqual([]);
  });

  // The kinds in use are 0 and 1. Both 2 and a missing kind are refused, rather than read as kind
  // 0.
  it.each([
    ['/audit/list', { page: 1, type: 2 }],
    ['/audit/list', { page: 1 }],
    ['/audit/del', { id: 1 }],
  ])('%s refuses a missing or unknown kind', async (url, params) => {
    expect((await t.signedPost(url, params, alice)).code).toBe(1);
  });

  it('needs a session', async () => {
    expect((await t.signedPost('/audit/list', { page: 1, type: 0 })).code).toBe(-1);
    expect((await t.signedPost('/audit/del', { id: 1, type: 0 })).code).toBe(-1);
  });
});
