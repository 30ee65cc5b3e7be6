/*
 * Checks how cover text is split into title, subtitle and items, then how it is wrapped and sized.
 * The cases are plain calls on literal strings, compared by value. Sizing rests on wrapping, since
 * fitText tries each size by calling wrapText with the width in ems.
 */
import { describe, expect, it } from 'vitest';
import { coverText, fitText, wrapText } from './text';

describe('coverText', () => {
  it.each([
    ['a bare title', '夏天的海', '', { title: '夏天的海', subtitle: '', items: [] }],
    ['a title and a subtitle sent apart', '主标题', '副标题', { title: '主标题', subtitle: '副标题', items: [] }],
    ['labelled title and subtitle', '主标题：周末 副标题：探店', '', { title: '周末', subtitle: '探店', items: [] }],
    [
      'subheadings joined by spaces',
      '主标题：化妆 副标题：五步 小标题：底妆 眼妆',
      '',
      {
        title: '化妆',
        subtitle: '五步',
        items: [
          { heading: '底妆', body: '' },
          { heading: '眼妆', body: '' },
        ],
      },
    ],
    [
      'headed paragraphs',
      '主标题：防晒 副标题：指南 内容：小标题：选 正文：看SPF 小标题：涂 正文：提前',
      '',
      {
        title: '防晒',
        subtitle: '指南',
        items: [
          { heading: '选', body: '看SPF' },
          { heading: '涂', body: '提前' },
        ],
      },
    ],
    [
      'a theme and an excerpt',
      '主题：情感 摘抄：每一步都算数',
      '',
      { title: '情感', subtitle: '', items: [{ heading: '', body: '每一步都算数' }] },
    ],
  ])('reads %s', (_name, text1, text2, expected) => {
    expect(coverText(text1, text2)).toEqual(expected);
  });
});

describe('wrapText and fitText', () => {
  it('breaks Chinese anywhere and keeps a Latin word whole', () => {
    // At three ems a line, 防晒 takes 2 and SPF50 takes 5 × 0.56 = 2.8, so nothing fits beside the
    // word.
    expect(wrapText('防晒SPF50防晒', 3)).toEqual(['防晒', 'SPF50', '防晒']);
  });

  it('keeps closing punctuation at the end of a line', () => {
    expect(wrapText('一二三，四', 3)).toEqual(['一二三，', '四']);
  });

  it('shrinks the font until the text fits the lines allowed', () => {
    // Twenty one-em characters on two lines need ten a line, so the size may be 50 at most;
    // shrinking from 100 first fits at 48.
    const fitted = fitText('一'.repeat(20), 500, 2, 100, 20);
    expect(fitted.lines.length).toBeLessThanOrEqual(2);
    expect(fitted.size * 10).toBeLessThanOrEqual(500);
  });

  it.each([
    ['Chinese', '字'.repeat(100), ['字字字字字', '字字字字…']],
    ['emoji, cut between characters', '😀'.repeat(100), ['😀😀😀😀😀', '😀😀😀😀…']],
  ])('cuts %s that does not fit even at the smallest size, with an ellipsis', (_name, text, lines) => {
    // At size 20 a line holds 100 / 20 = 5 characters; of the 20 lines two stay, and the ellipsis
    // replaces the last character.
    expect(fitText(text, 100, 2, 40, 20)).toEqual({ size: 20, lines });
  });
});
