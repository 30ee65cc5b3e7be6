/*
 * Builds one detector from the engine fixture, asks it to revise short texts and compares the
 * replacements it proposes for the requested titles. The cases pin down when a suggestion is
 * passed over, which scope is searched, and what comes back when nothing fits. Expected values
 * depend on the order of suggestions in the fixture, since the first acceptable one normally wins.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createDetector, loadLexicons } from './index';

const FIXTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../test/fixtures/engine');
const detector = createDetector(loadLexicons(FIXTURE));

describe('revise', () => {
  it.each([
    ['the first suggestion', '这款最好', '最好', '很好'],
    ['not one that repeats the next character', '这款最好好用', '最好', '出色'],
    ['not one holding a listed word', '白菜价出售', '白菜价', '实惠价'],
    ['not one forming a listed word with the text after it', '特惠购', '特惠', '优惠'],
    ['not the word itself', '顶级面料', '顶级', '高端'],
    ['not one the other requested titles would flag', '加微信', '微信', '绿泡泡'],
    ['the lexicon form for a spelling of the text', '加微 信', '微 信', '绿泡泡'],
  ])('picks %s', (_name, content, title, replace) => {
    // In 这款最好好用 the suggestion 很好 ends in the 好 that follows the occurrence, so it is kept only as
    // a fallback and 出色 wins.
    expect(detector.revise(content, [{ title }])).toEqual([{ title, replace }]);
  });

  it('leaves out words without an acceptable suggestion instead of replacing them by themselves', () => {
    expect(
      detector.revise('国家级 13800138000 VX', [{ title: '国家级' }, { title: '13800138000' }, { title: 'VX' }]),
    ).toEqual([]);
  });

  it('rewrites a phrase with no suggestions of its own through the listed words inside it', () => {
    expect(detector.revise('这款最好用', [{ title: '这款最好' }])).toEqual([
      { title: '这款最好', replace: '这款很好' },
    ]);
  });

  it('answers each title once, in the order asked', () => {
    expect(detector.revise('秒杀最好，秒杀', [{ title: '秒杀' }, { title: '最好' }, { title: '秒杀' }])).toEqual([
      { title: '秒杀', replace: '限时优惠' },
      { title: '最好', replace: '很好' },
    ]);
  });

  it('finds industry words without the industry, and checks suggestions in the given scope', () => {
    // No scope is given, so the suggestions come from the second pass, over 'all'; reviseWords
    // does not read the level_id.
    expect(detector.revise('美白精华', [{ title: '美白', level_id: 4 }])).toEqual([{ title: '美白', replace: '提亮' }]);
    expect(detector.revise('淘宝同款', [{ title: '淘宝' }], { platform: '小红书' })).toEqual([
      { title: '淘宝', replace: '某宝' },
    ]);
  });

  it('skips a suggestion holding a word of the checked platform only', () => {
    expect(detector.revise('爆品推荐', [{ title: '爆品' }])).toEqual([{ title: '爆品', replace: '淘宝同款' }]);
    // 淘宝 is flagged on this platform, which rules out 淘宝同款 and lets the next suggestion through.
    expect(detector.revise('爆品推荐', [{ title: '爆品' }], { platform: '小红书' })).toEqual([
      { title: '爆品', replace: '热卖' },
    ]);
  });
});
