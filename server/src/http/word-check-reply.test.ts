/*
 * Holds the hand-built reply to JSON.stringify, character for character. Payloads of the exact
 * reply shape and payloads just off it go through the same comparison, so it cannot tell the fast
 * path from the fallback; the last test does that by asking for a Buffer.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDetector, loadLexicons } from '../words/index';
import { ok, refused } from './envelope';
import { serializeWordCheckReply } from './word-check-reply';

const bytesOf = (out: Buffer | string): Buffer => (typeof out === 'string' ? Buffer.from(out) : out);
/**
 * Either return type is accepted: bytes from the fast path, text from the fallback.
 */
const expectSameAsJson = (payload: unknown): void =>
  expect(bytesOf(serializeWordCheckReply(payload)).toString('utf8')).toBe(JSON.stringify(payload));

/**
 * Members stand in the order the serializer writes them. An override keeps its member's place,
 * while a new one such as reader lands after reason, just where hitsJson puts it.
 */
const hit = (over: Record<string, unknown> = {}) => ({
  title: '最好',
  level_id: 2,
  word: '最好',
  category: '绝对化用语',
  count: 1,
  suggestions: Object.freeze(['较好', '很好']),
  reason: '广告法第九条',
  ...over,
});
const record = (wordList: unknown[], content = '这是最好的产品') => ok({ id: 7, content, word_list: wordList });

describe('serializeWordCheckReply writes what JSON.stringify writes', () => {
  it('for the detector’s own hits, the first time and from its cache', () => {
    const detector = createDetector(loadLexicons(path.resolve(import.meta.dirname, '../../lexicons')));
    const text = '全网最好的第一品牌，加我微信 wx123456 领取，100%有效，根治失眠！';
    const hits = detector.detect(text, { platform: '小红书' });
    // Without hits the comparisons below would pass without writing a single entry.
    expect(hits.length).toBeGreaterThan(2);
    expectSameAsJson(record(hits, text));
    // The second detection meets the lexicon entries whose JSON the first reply has already built.
    expectSameAsJson(record(detector.detect(text, { platform: '小红书' }), text));
  });

  // The later cases each break one condition of the exact shape. For example, new Array(2) yields
  // undefined at index 0, which is no plain object, so the whole payload goes to JSON.stringify
  // and the holes come out as null. The numbers case stays within the limits for id: 2 ** 53 - 1
  // is the largest safe integer, and -0 must be written as 0.
  it.each([
    ['no hits', record([])],
    ['a hit of the second reader', record([hit(), hit({ title: '第一', reader: true, suggestions: [] })])],
    ['suggestions not the lexicon’s', record([hit({ suggestions: ['较好'] }), hit({ suggestions: ['很好'] })])],
    [
      'text that JSON escapes',
      record(
        [hit({ title: '"\\\n', word: '\u0001\u2028', category: '\ud800', reason: '😀</script>' })],
        '"\\\n\u0001\u2028\ud800😀</script>',
      ),
    ],
    [
      'titles JSON writes as they are and titles it escapes',
      record(
        ['最好', '\u2028\u007f', '😀', '\udc00', '\u001f', 'a"b', ''].map((title) => hit({ title })),
        '最好\u2028\u007f😀\udc00\u001fa"b',
      ),
    ],
    ['large numbers', ok({ id: 2 ** 53 - 1, content: '', word_list: [hit({ count: 1e21, level_id: -0 })] })],
    ['a refusal', refused('登录已失效，请重新登录', -1)],
    ['an envelope without data', ok(null)],
    ['members in another order', record([Object.fromEntries(Object.entries(hit()).reverse())])],
    ['an extra member', record([hit({ note: 'x' })])],
    ['reader not true', record([hit({ reader: false })])],
    ['a count that is no count', record([hit({ count: 1.5 })])],
    ['an id that is no integer', ok({ id: 1.5, content: '', word_list: [] })],
    ['a record with another member', ok({ id: 1, content: '', word_list: [], more: 1 })],
    ['a hole in the list', record(new Array(2))],
    ['a hit that is no plain object', record([Object.assign(Object.create({ toJSON: () => 'x' }), hit())])],
  ])('%s', (_name, payload) => expectSameAsJson(payload));

  it('keeps entries apart that share word and suggestions but not level, category or reason', () => {
    // One array shared by all four variants, as hit() would otherwise make a new one each time. A
    // cache that looked only at word and suggestions would give the second variant the first one's
    // level_id, 2 instead of 4.
    const suggestions = Object.freeze(['较好']);
    const variants = [
      hit({ suggestions }),
      hit({ suggestions, level_id: 4 }),
      hit({ suggestions, category: '医疗用语' }),
      hit({ suggestions, reason: '' }),
    ];
    // Round one builds the entries' JSON; round two repeats the same hits, so a mix-up among kept
    // entries shows as well.
    for (let round = 0; round < 2; round++) expectSameAsJson(record(variants));
  });

  it('answers with bytes for the check’s record', () => {
    // The fallback returns a string, so a Buffer proves that this record took the fast path.
    expect(Buffer.isBuffer(serializeWordCheckReply(record([hit()])))).toBe(true);
  });
});
