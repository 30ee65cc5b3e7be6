/*
 * Checks the note pre-review from end to end: each case builds a title and a body, runs them
 * through reviewNote with one shared test detector, and looks at the status, numbered issues,
 * advice and word list that come back. Most cases start from a note that passes and change one
 * part of it, so the expected finding can be traced to that change. The tag reader is also tested
 * by itself, and seeded random notes check rules that hold whatever the input.
 */
import { describe, expect, it } from 'vitest';
import { reviewNote, topicTags } from './note';
import { reviewTestDetector } from '../../test/small-lexicon';

const detector = reviewTestDetector();

/** A note that passes every rule: 6 to 20 characters of title, 100+ of body, three tags at the end. */
const GOOD_TITLE = '周末在家做的番茄牛腩';
/**
 * Without its tags and the trailing whitespace this body is 103 characters, just above the minimum
 * of 100. A replacement in a case below that shortens it by more than three would add a short-body
 * finding as well.
 */
const GOOD_BODY =
  '周六早上去菜市场买了两斤牛腩，回来先焯水，再和番茄一起炖了一个半小时。番茄要分两次放，' +
  '第一次炖出汤，第二次出锅前放，口感会更清爽。我家小朋友连吃了两碗饭，汤拌面条也很好吃。' +
  '下次想试试加点土豆，应该会更下饭。\n#家常菜 #番茄牛腩 #周末做饭';

const note = (title: string, content: string) => reviewNote({ title, content }, detector);

describe('note pre-review verdict', () => {
  it('passes a note that breaks no rule', () => {
    const outcome = note(GOOD_TITLE, GOOD_BODY);
    expect(outcome).toMatchObject({ audit_status: 2, issue: '', word_list: [] });
    expect(outcome.suggestion.text).not.toBe('');
  });

  // Each row holds a label, the title, the body, the expected status and a fragment of the
  // expected issue. In the row over 1000 characters the repeated character runs straight on from
  // the last tag and so becomes part of that tag; the limit still trips because it is measured on
  // the whole content, tags included.
  it.each([
    ['a contact on the platform', GOOD_TITLE, GOOD_BODY.replace('我家', '加我微信，我家'), 3, '联系方式与站外引流'],
    ['an absolute claim', GOOD_TITLE, GOOD_BODY.replace('很好吃', '最好吃'), 3, '绝对化用语'],
    ['another forbidden word', GOOD_TITLE, GOOD_BODY.replace('很好吃', '治愈系'), 3, '违禁和敏感词'],
    ['a sensitive inducement', GOOD_TITLE, GOOD_BODY.replace('很好吃', '很好吃，记得点赞'), 4, '诱导互动'],
    [
      'a reward for interaction',
      GOOD_TITLE,
      GOOD_BODY.replace('下次', '关注并评论抽3位送同款锅，下次'),
      3,
      '互动换奖励',
    ],
    ['a promised effect', GOOD_TITLE, GOOD_BODY.replace('下次', '喝汤7天变白，下次'), 3, '效果承诺'],
    ['a title over 20 characters', '周末在家做的番茄牛腩真的太好吃了我要记录一下', GOOD_BODY, 3, '超过平台20字'],
    ['a short title', '牛腩', GOOD_BODY, 4, '标题只有2字'],
    ['a tag in the title', '番茄牛腩 #家常菜', GOOD_BODY, 4, '标题里放了话题'],
    ['a short body', GOOD_TITLE, '今天做了番茄牛腩，好吃。#家常菜 #番茄牛腩', 4, '正文只有'],
    ['a body over 1000 characters', GOOD_TITLE, GOOD_BODY + '炖'.repeat(1000), 3, '超过平台1000字'],
    ['no tags', GOOD_TITLE, GOOD_BODY.replace(/\n#.*/u, ''), 4, '没有话题标签'],
    ['more than 10 tags', GOOD_TITLE, GOOD_BODY + ' #a1 #a2 #a3 #a4 #a5 #a6 #a7 #a8', 4, '话题标签有11个'],
    ['tags in the middle', GOOD_TITLE, '#家常菜 #番茄牛腩\n' + GOOD_BODY.replace(/\n#.*/u, ''), 4, '夹在正文中间'],
  ])('finds %s', (_case, title, content, status, issue) => {
    const outcome = note(title, content);
    expect(outcome.audit_status).toBe(status);
    expect(outcome.issue).toContain(issue);
    // The all-clear text carries no number, so a leading "1. " shows that the advice comes from a
    // finding.
    expect(outcome.suggestion.text).toMatch(/^1\. /u);
  });

  it('lists must-handle findings first and numbers every finding with its advice', () => {
    const outcome = note('牛腩', '加微信，最好吃的牛腩');
    // Both musts come from word families, and those keep the order of the family table, contact
    // before absolute claims. The two-character title is only an improvement, so it has to come
    // after them.
    const lines = outcome.issue.split('\n');
    expect(lines[0]).toMatch(/^1\. 联系方式与站外引流：「微信」/u);
    expect(lines[1]).toMatch(/^2\. 绝对化用语：「最好」/u);
    expect(lines.slice(2).join('')).toContain('标题只有2字');
    expect(outcome.suggestion.text.split('\n')).toHaveLength(lines.length);
    expect(outcome.suggestion.text).toContain('「最好」可改为「很好」');
  });

  it('carries the words as the result screens read them, phrases as highlighted words too', () => {
    const outcome = note(GOOD_TITLE, GOOD_BODY.replace('下次', '点赞收藏抽1位送锅，最好吃，下次'));
    // The plain word 点赞 and the longer phrase that begins with it are both expected, so
    // overlapping entries are not merged. arrayContaining leaves order and further entries open.
    expect(outcome.word_list).toEqual(
      expect.arrayContaining([
        { title: '最好', level_id: 2, category: '极限用语' },
        { title: '点赞', level_id: 1, category: '诱导互动' },
        { title: expect.stringMatching(/^点赞收藏抽1位/u), level_id: 2, category: '互动换奖励' },
      ]),
    );
    for (const word of outcome.word_list)
      expect(GOOD_TITLE + GOOD_BODY.replace('下次', '点赞收藏抽1位送锅，最好吃，下次')).toContain(word.title);
  });

  it('flags a high AI rate as worth improving', () => {
    const stock =
      '在这个快节奏的时代，找到一道让人心动的家常菜至关重要。首先，番茄牛腩营养丰富。其次，它的做法十分简单。' +
      '此外，它能够让你感受到满满的幸福感。总之，这是一道值得一试的美食，希望对你有所帮助！' +
      '让我们一起开启美味之旅吧！\n#家常菜 #番茄牛腩 #美食';
    const outcome = note(GOOD_TITLE, stock);
    expect(outcome.aigc_score).toBeGreaterThan(50);
    // Status 4 also proves that this text triggers no must, which would have raised the verdict to
    // 3.
    expect(outcome.audit_status).toBe(4);
    expect(outcome.issue).toContain('AI率约');
  });
});

describe('topic tags', () => {
  // The last column counts what is left after the first tag once tags, spaces and punctuation are
  // gone: "#穿搭 正文 #穿搭" leaves 正文, hence 2, and the repeated tag is listed once.
  it.each([
    ['plain tags at the end', '正文。#穿搭 #通勤', ['穿搭', '通勤'], 0],
    ['the platform’s topic form', '正文。#穿搭[话题]# #通勤[话题]#', ['穿搭', '通勤'], 0],
    ['a repeated tag', '#穿搭 正文 #穿搭', ['穿搭'], 2],
    ['no tags', '正文没有标签', [], 0],
  ])('reads %s', (_case, text, tags, after) => {
    expect(topicTags(text)).toEqual({ tags, textAfterFirstTag: after });
  });
});

describe('any input', () => {
  /** Seeded, so a failure names the same text again. */
  function randomNote(seed: number): { title: string; content: string } {
    let s = seed;
    // The product can pass 2^53 and be rounded, but it rounds the same way on each run, so a seed
    // keeps giving the same note. The result is at least 0 and below 1, which keeps the index into
    // pieces in range.
    const next = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pieces = [
      '最好',
      '微信',
      '#标签',
      '点赞',
      '关注抽3位送',
      '7天变白',
      ' ',
      '\n',
      '😀',
      '。',
      '[话题]#',
      'a',
      '#',
      '１２',
    ];
    const pick = (n: number) => Array.from({ length: n }, () => pieces[Math.floor(next() * pieces.length)]).join('');
    return { title: pick(Math.floor(next() * 8)), content: pick(Math.floor(next() * 120)) };
  }

  it.each(Array.from({ length: 50 }, (_, k) => k + 1))('seed %i: a verdict, and words the text holds', (seed) => {
    const draft = randomNote(seed);
    const outcome = reviewNote(draft, detector);
    expect([2, 3, 4]).toContain(outcome.audit_status);
    // Status 2 and an empty issue must occur together, since both follow from an empty list of
    // findings.
    expect(outcome.issue === '').toBe(outcome.audit_status === 2);
    for (const word of outcome.word_list) expect(`${draft.title}\n${draft.content}`).toContain(word.title);
  });
});
