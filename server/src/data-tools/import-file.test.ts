/*
 * Runs `parseImport` on small inline exports in its three formats and checks both halves of the
 * result: the records kept and the rows refused with their place and reason. No file or database
 * is involved, since the parser takes the content as a string.
 */
import { describe, expect, it } from 'vitest';
import { formatOf, parseImport } from './import-file';

/**
 * Two good rows surround three bad ones: n2 has an unaccepted type, n3 a negative count and the
 * next an unknown kind. n4 spans two physical lines through its quoted title, and its date is
 * given in milliseconds instead of as text.
 */
const noteCsv = [
  'kind,id,cate_id,type,title,cover,comment_count,liked_count,collected_count,published_at,images',
  'note,n1,1,1,标题一,/c.png,1,2,3,2024-05-01T08:00:00Z,/a.png|/b.png',
  'note,n2,1,3,类型不对,/c.png,1,2,3,2024-05-01,',
  'note,n3,1,2,"含,逗号的标题",/c.png,-1,2,3,2024-05-01,',
  'nope,x,,,,,,,,,',
  'note,n4,1,2,"跨行',
  '的标题",/c.png,0,0,0,1714550400000,',
].join('\n');

describe('parseImport', () => {
  it('takes valid CSV rows and refuses the others with their line and reason', () => {
    const { records, refused } = parseImport(noteCsv, 'csv');
    expect(records.note.map((note) => note.id)).toEqual(['n1', 'n4']);
    expect(records.note[0]).toMatchObject({
      images: ['/a.png', '/b.png'],
      published_at: Date.parse('2024-05-01T08:00:00Z'),
    });
    expect(records.note[1]?.title).toBe('跨行\n的标题');
    expect(refused.map((row) => row.where)).toEqual(['line 3', 'line 4', 'line 5']);
    expect(refused[0]?.reason).toMatch(/^type:/);
    expect(refused[1]?.reason).toMatch(/^comment_count:/);
    expect(refused[2]?.reason).toMatch(/unknown kind "nope"/);
  });

  it.each([
    [
      'a date that names no day',
      { kind: 'keyword', id: 'k', position: 1, keywords: 'x', score: '1', rank_date: '2024-02-30' },
      /rank_date/,
    ],
    [
      'a week key with week 6',
      { kind: 'calendar_event', id: 'e', table: 'W', day_key: '0561', value: 'x' },
      /key names no day/,
    ],
    [
      'a lunar day 31',
      { kind: 'calendar_event', id: 'e', table: 'L', day_key: '0131', value: 'x' },
      /key names no day/,
    ],
    [
      'a price that is no number',
      {
        kind: 'product_rank',
        id: 'p',
        cate_id: '0',
        rank_date: '2024-05-01',
        productName: 'x',
        price: '九块九',
        accountCount: 0,
        liveCount: 0,
        salesTotal: 0,
        salesMoneyTotal: 0,
      },
      /price/,
    ],
    [
      'an unknown ranking period',
      {
        kind: 'account_rank',
        id: 'a',
        cate_id: '0',
        period: 'year',
        rank_date: '2024-05-01',
        position: 1,
        nickname: 'x',
        videoCount: 0,
        totalLikeCount: 0,
        avgLikeCount: 0,
        maxLikeCount: 0,
      },
      /period/,
    ],
  ])('refuses %s', (_case, row, reason) => {
    const { refused } = parseImport(JSON.stringify([row]), 'json');
    // All problems of one row are joined into a single reason, so one bad row gives exactly one
    // refusal.
    expect(refused).toHaveLength(1);
    expect(refused[0]?.reason).toMatch(reason);
  });

  it('reads a JSON object of lists by kind, and JSON Lines with their line numbers', () => {
    const byKind = parseImport(
      JSON.stringify({ calendar_event: [{ id: 'e1', table: 'W', day_key: '0520', value: '母亲节' }], script: 'oops' }),
      'json',
    );
    // `priority: 0` is not in the input; the schema's default supplies it.
    expect(byKind.records.calendar_event).toEqual([
      { id: 'e1', table: 'W', day_key: '0520', value: '母亲节', priority: 0 },
    ]);
    expect(byKind.refused).toEqual([{ where: 'script', reason: 'expected a list of records' }]);

    const lines = parseImport(
      '{"kind":"category","list":"note","id":"1","name":"美食","position":1}\n\n{broken\n{"kind":"category","list":"x"}',
      'jsonl',
    );
    expect(lines.records.category).toHaveLength(1);
    expect(lines.refused.map((row) => row.where)).toEqual(['line 3', 'line 4']);
  });

  // The extension is compared in lower case, and an unknown one gives `undefined` rather than an
  // error.
  it.each([
    ['data.csv', 'csv'],
    ['DATA.JSON', 'json'],
    ['a.jsonl', 'jsonl'],
    ['a.xlsx', undefined],
  ])('knows the format of %s', (name, format) => {
    expect(formatOf(name)).toBe(format);
  });
});
