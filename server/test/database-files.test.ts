/*
 * Judges what the service leaves on disk by reading file sizes and raw bytes in its data folder
 * instead of trusting its replies alone. One test posts thousands of word searches while sampling
 * the size of the log; the other deletes one of two accounts and scans the files that remain. Both
 * keep their app in the shared t, which the hook closes and clears after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, testDatabaseUrl, type TestApp } from './helpers';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const onSqlite = testDatabaseUrl() === '';

/**
 * A missing file counts as 0 bytes, so the shutdown check passes whether the log was emptied or
 * removed.
 */
function sizeOf(file: string): number {
  return fs.statSync(file, { throwIfNoEntry: false })?.size ?? 0;
}

/** Every file the service keeps in its data folder, as raw bytes. */
function dataFiles(dir: string): { file: string; bytes: Buffer }[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .map((file) => ({ file, bytes: fs.readFileSync(file) }));
}

describe.skipIf(!onSqlite)('the SQLite write-ahead log', () => {
  it('stays bounded while only checks arrive, and is folded in at shutdown', async () => {
    t = await makeTestApp();
    const skey = await t.signInAs('13800138000');
    const wal = path.join(t.dataDir, 'vellumo.db-wal');
    let largest = 0;
    for (let i = 0; i < 3000; i++) {
      const reply = await t.signedPost(
        '/words/search',
        { type: 1, text: `第${i}条：加微信领取福利，全网最低价` },
        skey,
      );
      expect(reply.code).toBe(0);
      // Samples at i = 0, 100 and so on up to 2900; the reading after the loop covers the last 99
      // requests.
      if (i % 100 === 0) largest = Math.max(largest, sizeOf(wal));
    }
    largest = Math.max(largest, sizeOf(wal));
    expect(largest).toBeLessThan(8 * 1024 * 1024);

    // Closes the app alone, ahead of the hook, which still calls t.close() afterwards.
    await t.app.close();
    expect(sizeOf(wal)).toBe(0);
  }, 120_000);
});

describe('a deleted account', () => {
  it('leaves no trace of its phone or its texts in the data folder', async () => {
    t = await makeTestApp();
    const phone = '13912345678';
    const text = '独一无二的检测文案甲乙丙丁';
    const skey = await t.signInAs(phone);
    expect((await t.signedPost('/words/search', { type: 1, text }, skey)).code).toBe(0);
    const other = await t.signInAs('13800138000'); // someone else's records stay
    expect((await t.signedPost('/words/search', { type: 1, text: '别人的文案' }, other)).code).toBe(0);
    // Proves the phone is findable as plain bytes beforehand; otherwise its absence below would
    // show nothing.
    expect(dataFiles(t.dataDir).some(({ bytes }) => bytes.includes(phone))).toBe(true);

    expect(await t.signedPost('/wxapp/del_user', {}, skey)).toMatchObject({ code: 0 });

    // Read while the service still runs: nothing waits for a shutdown to forget the account.
    const files = dataFiles(t.dataDir);
    // An empty file list would let the loop below pass without checking anything.
    if (onSqlite) expect(files.map(({ file }) => path.basename(file))).toContain('vellumo.db');
    for (const { file, bytes } of files) {
      expect(bytes.includes(phone), `${file} holds the phone`).toBe(false);
      expect(bytes.includes(Buffer.from(text)), `${file} holds the checked text`).toBe(false);
    }
    expect(await t.signedGet('/dev/outbox', { phone })).toMatchObject({ code: 1 });
    expect(await t.signedGet('/dev/outbox', { phone: '13800138000' })).toMatchObject({ code: 0 });
  });
});
