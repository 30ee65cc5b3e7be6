/*
 * Pins the steps around an AI replacement of flagged words: choosing the words still worth
 * sending, deciding whether to send at all, wording the wait, merging the reply into the word list
 * and reporting the outcome. The functions are called with plain values and checked by what they
 * return, so nothing is mounted or mocked. The counts that come out of the merge are the ones the
 * report turns into a toast and an event.
 */
import { describe, expect, it } from 'vitest';
import type { ReviseItem, WordRecord } from '@vellumo/protocol';
import {
  applyRevise,
  decideRevise,
  reviseCandidates,
  reviseLoadingTitle,
  reviseReport,
  type ReviseState,
} from './revise';

const w = (title: string, level_id: number, replace?: string): WordRecord =>
  replace === undefined ? { title, level_id } : { title, level_id, replace };

describe('reviseCandidates', () => {
  // One word for each level, so a hidden set removes exactly the words it names. Results keep this
  // list order.
  const words = [w('最好', 1), w('微信', 2), w('WX', 4), w('第一', 3)];

  // The match is case-sensitive, unlike the highlighting: 加wx yields no candidate for WX, 加WX
  // does. Hiding 1 and 3 drops 最好 but leaves 微信, which has level 2.
  it.each([
    { text: '最好的微信', hidden: [], titles: ['最好', '微信'] },
    { text: '最好的微信', hidden: [1, 3], titles: ['微信'] },
    { text: '加wx', hidden: [], titles: [] },
    { text: '加WX', hidden: [], titles: ['WX'] },
    { text: '全网第一', hidden: [2, 4], titles: ['第一'] },
    { text: '', hidden: [], titles: [] },
  ])('"$text" with hidden $hidden', ({ text, hidden, titles }) => {
    expect(reviseCandidates(words, text, new Set(hidden)).map((word) => word.title)).toEqual(titles);
  });
});

describe('decideRevise', () => {
  // Sendable as it stands: 最好 is in the text, its level is visible, the flag is off and no reply
  // has come. Whatever a case overrides is therefore what stops it.
  const base: ReviseState = {
    wordList: [w('最好', 1)],
    plainText: '这是最好的',
    hiddenLevels: new Set(),
    alreadyReplaced: false,
    reviseCount: 0,
  };

  // The first two cases also set the count to 3, which alone would give the last toast. Getting
  // their own toast instead proves the order: flag, then candidates, then count.
  it.each([
    {
      name: 'the already-replaced flag comes first',
      state: { alreadyReplaced: true, reviseCount: 3 },
      toast: '你好，违禁词等已帮您替换',
    },
    {
      name: 'nothing left to send',
      state: { plainText: '这是很好的', reviseCount: 3 },
      toast: '你好，没有需要替换的违禁词等',
    },
    {
      name: 'every word hidden',
      state: { hiddenLevels: new Set([1, 3]) },
      toast: '你好，没有需要替换的违禁词等',
    },
    {
      name: 'three replies already',
      state: { reviseCount: 3 },
      toast: '抱歉，该词AI实在替换不了，可以改改句式',
      event: 'click_result_revise_count',
    },
  ])('stops: $name', ({ state, toast, event }) => {
    expect(decideRevise({ ...base, ...state })).toEqual({ kind: 'stop', notice: event ? { toast, event } : { toast } });
  });

  it('sends the candidates, every member carried along, while fewer than three replies came', () => {
    // The extra lexicon field must come back, so candidates are the full records and not just
    // titles. 第一 is not in the text and is left out, and a count of 2 is the last that still
    // sends.
    const word = { title: '最好', level_id: 1, lexicon: 'ad-law' };
    expect(decideRevise({ ...base, wordList: [word, w('第一', 2)], reviseCount: 2 })).toEqual({
      kind: 'send',
      candidates: [word],
    });
  });
});

describe('reviseLoadingTitle', () => {
  // The upper bounds are inclusive: 500 characters keep the first title and 501 move to the
  // second, with the same step after 1000 and 1500.
  it.each([
    [0, 'AI智能替换中，请稍候'],
    [500, 'AI智能替换中，请稍候'],
    [501, 'AI智能替换中，预计8-10秒'],
    [1000, 'AI智能替换中，预计8-10秒'],
    [1001, 'AI智能替换中，预计10-15秒'],
    [1500, 'AI智能替换中，预计10-15秒'],
    [1501, 'AI智能替换中，预计15以上'],
  ])('%i characters: %s', (length, title) => {
    expect(reviseLoadingTitle('字'.repeat(length))).toBe(title);
  });

  it('counts characters, not UTF-16 units', () => {
    // 300 emoji are 600 UTF-16 units. Measured by string length they would get the title for 501
    // to 1000.
    expect(reviseLoadingTitle('😀'.repeat(300))).toBe('AI智能替换中，请稍候');
  });
});

describe('applyRevise', () => {
  const words = [w('最好', 1), w('微信', 2), w('第一', 3)];
  const item = (title: string, replace: string): ReviseItem => ({ title, replace });

  // A replacement is checked against the whole list, its own word included: 第一好 fails because it
  // holds 第一, and 微信号 because it holds 微信. The counts are of reply items, not words, so two items
  // for 最好 give 2 replaced although one word changed. An unknown title adds to neither count.
  it.each([
    {
      name: 'every item applied',
      reply: [item('最好', '很好'), item('微信', 'VX')],
      replaces: ['很好', 'VX', undefined],
      replaced: 2,
      rejected: 0,
    },
    {
      name: 'a replacement holding another flagged word is rejected',
      reply: [item('最好', '第一好'), item('微信', 'VX')],
      replaces: [undefined, 'VX', undefined],
      replaced: 1,
      rejected: 1,
    },
    {
      name: 'a replacement holding its own word is rejected',
      reply: [item('微信', '微信号')],
      replaces: [undefined, undefined, undefined],
      replaced: 0,
      rejected: 1,
    },
    {
      name: 'an item naming no listed word is skipped',
      reply: [item('全网', '多数')],
      replaces: [undefined, undefined, undefined],
      replaced: 0,
      rejected: 0,
    },
    {
      name: 'a later item overrides an earlier one for the same word',
      reply: [item('最好', '很好'), item('最好', '挺好')],
      replaces: ['挺好', undefined, undefined],
      replaced: 2,
      rejected: 0,
    },
  ])('$name', ({ reply, replaces, replaced, rejected }) => {
    const outcome = applyRevise(words, reply);
    expect(outcome.wordList.map((word) => word.replace)).toEqual(replaces);
    expect([outcome.replaced, outcome.rejected]).toEqual([replaced, rejected]);
  });

  it('keeps earlier replacements and leaves the given list untouched', () => {
    // 最好 already has a replacement that the reply does not mention, so it must survive the merge.
    // The last check reads the input again to show that the merge did not write into it.
    const earlier = [w('最好', 1, '很好'), w('微信', 2)];
    const outcome = applyRevise(earlier, [item('微信', 'VX')]);
    expect(outcome.wordList).toEqual([w('最好', 1, '很好'), w('微信', 2, 'VX')]);
    expect(earlier[1]).toEqual(w('微信', 2));
  });
});

describe('reviseReport', () => {
  // The partial notice needs both counts above zero. With nothing replaced the result is a failure
  // even at 0 and 0, as when no item of the reply names a listed word.
  it.each([
    [2, 1, '部分词已替换，可以重试', 'click_result_revise_part'],
    [2, 0, '所有词已经替换成功', 'click_result_revise_success'],
    [0, 2, '抱歉，替换失败！请重试', 'click_result_revise_fail'],
    [0, 0, '抱歉，替换失败！请重试', 'click_result_revise_fail'],
  ])('%i replaced, %i rejected', (replaced, rejected, toast, event) => {
    expect(reviseReport({ replaced, rejected })).toEqual({ toast, event });
  });
});
