/*
 * Checks how account rows become the rows a card shows, and how a query time is written. The
 * inputs are plain literals, so no component is mounted and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { analysisBasics, weightGroup } from './accountRows';
import { queryTime } from './queryTime';

describe('weightGroup', () => {
  // Three rows go in and four come out, because the traffic row is inserted at index 1. The number
  // 5 comes out as the text '5'.
  it('puts the traffic after the first row, a badge beside each grade, and the first row’s note last', () => {
    expect(
      weightGroup([
        { name: '账号权重', value: 5, tag1: '优质', tag2: '1000-5000', tips: '仅供参考' },
        { name: '违规', value: '无' },
        { name: '等级', value: 'L3', tag1: '中等' },
      ]),
    ).toEqual({
      rows: [
        { name: '账号权重', value: '5', grade: '优质', badge: true },
        { name: '预估流量', value: '1000-5000' },
        { name: '违规', value: '无' },
        { name: '等级', value: 'L3', grade: '中等', badge: true },
      ],
      note: '仅供参考',
    });
  });

  // An absent `tag2` and an empty one are both falsy, so both take the fallback.
  it.each([
    [[{ name: '账号权重', value: 5 }], '未知'],
    [[{ name: '账号权重', value: 5, tag2: '' }], '未知'],
  ])('a first row without traffic shows "未知"', (rows, traffic) => {
    expect(weightGroup(rows).rows[1]).toEqual({ name: '预估流量', value: traffic });
  });

  it('has nothing for a missing group', () => {
    expect(weightGroup(undefined)).toEqual({ rows: [], note: '' });
  });
});

describe('analysisBasics', () => {
  // Later rows carry `badge: false` rather than no `badge` at all, hence `[true, false]`.
  it('makes only the first value the badge', () => {
    expect(
      analysisBasics([
        { name: '权重', value: 3 },
        { name: '粉丝', value: '1w' },
      ]).map((row) => row.badge),
    ).toEqual([true, false]);
  });
});

describe('queryTime', () => {
  it('pads every part to two digits', () => {
    // Months count from 0, so 4 is May. The date is built and read in local time, so the machine's
    // time zone does not alter the result.
    expect(queryTime(new Date(2024, 4, 1, 9, 5, 3))).toBe('2024-05-01 09:05:03');
  });
});
