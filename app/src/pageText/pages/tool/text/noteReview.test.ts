/*
 * Checks the pure functions behind the note verdict with tables of inputs: which posting tip an id
 * selects, which heading and flags an audit status leads to, and when the word check is offered.
 * No screen, store or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { offersWordCheck, postingTip, verdictOf } from './noteReview';

describe('the note pre-review verdict', () => {
  it.each([
    [13, '可以挑9点/12点/17点的时间段发布试试。'],
    [12, '可以挑8点/11点30/16点的时间段发布试试。'],
    ['17', '可以挑20点/21点/22点的时间段发布试试。'],
  ])('review %s gets the tip %s', (id, tip) => {
    // The id modulo the six tips picks the entry: 13 gives index 1, 12 gives 0, and the string
    // '17' is converted first and gives 5.
    expect(postingTip(id)).toBe(tip);
  });

  it.each([
    [3, '你的笔记有需要处置的问题', true, false, false],
    [4, '你的笔记存在需要优化的地方', true, false, true],
    [2, '你的笔记不存在需要处置的问题', false, true, true],
    [undefined, '你的笔记不存在需要处置的问题', false, true, true],
  ])('audit_status %s: %s', (audit_status, heading, detailed, offersChecks, withTip) => {
    const verdict = verdictOf({ id: 13, audit_status });
    expect(verdict).toMatchObject({ heading, detailed, offersChecks });
    // Status 3 is the one row whose text ends without the tip.
    expect(verdict.text.endsWith('可以挑9点/12点/17点的时间段发布试试。')).toBe(withTip);
  });

  it.each([
    [[{ title: '最好', level_id: 2 }], { a1: 1, a3: 1 }, true],
    [[], { a1: 1, a3: 1 }, false],
    [[{ title: '最好', level_id: 2 }], { a1: 0, a3: 1 }, false],
    [[{ title: '最好', level_id: 2 }], { a1: 1 }, false],
  ])('words %o for the user %o: 查看违禁词 %s', (word_list, user, offered) => {
    expect(offersWordCheck({ word_list }, user)).toBe(offered);
  });
});
