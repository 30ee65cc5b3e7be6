/*
 * Runs whole scripts through the review with a small test lexicon and checks the status, the issue
 * text and the word list that come out. Most cases append one phrase to an introduction that
 * passes on its own, so a changed outcome can be put down to that phrase. In the cases here,
 * status 2 comes with nothing found, 4 with findings that ask for improvement and 3 with a
 * forbidden phrase.
 */
import { describe, expect, it } from 'vitest';
import { reviewScript } from './script';
import { reviewTestDetector } from '../../test/small-lexicon';

const detector = reviewTestDetector();

/**
 * Has to stay above the 50-character minimum and free of listed words, or the cases built on it
 * would gain a finding of their own.
 */
const INTRO =
  '欢迎来到直播间，今天给大家介绍这款不锈钢保温杯。杯身是三百零四不锈钢，保温十二个小时左右，' +
  '我自己每天上班都带着它，早上倒的热水到下午还是温的。容量五百毫升，放包里不占地方，适合上班族和学生。';

const script = (content: string) => reviewScript({ title: '保温杯讲解', content }, detector);

describe('script pre-review', () => {
  it('passes a plain product introduction', () => {
    expect(script(INTRO)).toMatchObject({ audit_status: 2, issue: '', word_list: [] });
  });

  it.each([
    ['vanishing stock', '最后3单', 4, '制造紧迫感'],
    ['a deadline', '错过今晚就没有这个价了', 4, '制造紧迫感'],
    ['an original price', '原价199', 4, '价格说法'],
    ['a loss-making price', '今天亏本卖', 4, '价格说法'],
    ['asking for gifts', '喜欢主播的刷礼物', 3, '诱导打赏'],
    ['a reward for a comment', '扣1抽三位送杯子', 3, '互动换奖励'],
    ['a promised effect', '用了保证有效', 3, '效果承诺'],
    ['a listed word', '这是最好的杯子', 3, '绝对化用语'],
  ])('finds %s', (_case, phrase, status, issue) => {
    const content = `${INTRO}${phrase}。`;
    const outcome = script(content);
    expect(outcome.audit_status).toBe(status);
    expect(outcome.issue).toContain(issue);
    // A reported title must be an exact piece of the script, otherwise it could not be highlighted
    // there.
    for (const word of outcome.word_list) expect(content).toContain(word.title);
  });

  // Near misses of the patterns. In the first, 3天 stands directly before 有效, and only the
  // lookahead that rejects 有效期 keeps it from counting as a promised effect.
  it.each([
    ['a validity period', '优惠券3天有效期内都能用'],
    ['a product that makes a good present', '这个杯子送礼物给长辈也很合适'],
    ['a promise to post more', '关注主播，下期送上更多干货'],
    ['a delivery', '评论区问的快递，明天就能送到'],
  ])('does not mark %s', (_case, phrase) => {
    expect(script(`${INTRO}${phrase}。`)).toMatchObject({ audit_status: 2, word_list: [] });
  });

  it('reports a matched phrase as a word once, by the first rule that takes it', () => {
    const outcome = script(`${INTRO}最后3单！最后3单！`);
    expect(outcome.word_list).toEqual([{ title: '最后3单', level_id: 1, category: '制造紧迫感' }]);
  });

  // The first script has 7 characters. The slogan is said 4 times, one more than allowed, and its
  // 5 characters are enough for it to be counted.
  it.each([
    ['a short script', '欢迎来到直播间', '话术只有7字'],
    ['a slogan said over and over', INTRO + '家人们冲呀。'.repeat(4), '重复超过3次'],
  ])('asks to improve %s', (_case, content, issue) => {
    const outcome = script(content);
    expect(outcome.audit_status).toBe(4);
    expect(outcome.issue).toContain(issue);
  });
});
