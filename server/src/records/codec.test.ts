/*
 * Checks that word-check hits survive compact storage: splitHits separates a list into places in
 * the text and shared entry texts, an EntryDictionary swaps those texts for ids, packHits writes
 * bytes, and unpackHits rebuilds the hits from the content, the bytes and the entries looked up by
 * id. Lists of an unexpected shape are declined with undefined on writing, while damaged bytes or
 * entries throw CorruptRecord on reading. The detector is shared; memoryStore gives a fresh store
 * per call.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { createDetector, loadLexicons } from '../words/index';
import { CorruptRecord, entryIdsOf, packHits, parseEntryText, splitHits, unpackHits, type WordEntry } from './codec';
import { EntryDictionary, type EntryStore } from './entries';

const FIXTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../test/fixtures/engine');
const detector = createDetector(loadLexicons(FIXTURE));

/** A store in memory that counts its calls, standing in for the entry table. */
function memoryStore() {
  const texts: string[] = [];
  const calls = { idsOf: 0, textsOf: 0 };
  const store: EntryStore = {
    async idsOf(wanted) {
      calls.idsOf++;
      return wanted.map((text) => {
        const found = texts.indexOf(text);
        // An id is the index plus one, and push answers the new length, so the first text added
        // gets id 1 and a repeated text finds that id again.
        return found >= 0 ? found + 1 : texts.push(text);
      });
    },
    async textsOf(ids) {
      calls.textsOf++;
      return new Map(ids.filter((id) => id >= 1 && id <= texts.length).map((id) => [id, texts[id - 1]!]));
    },
  };
  return { store, calls, texts };
}

/** Encodes and decodes through a fresh dictionary over one store, as a write and a later read would. */
async function roundTrip(content: string, hits: readonly object[], store: EntryStore) {
  const split = splitHits(content, hits);
  if (!split) return undefined;
  const bytes = packHits(split.refs, await new EntryDictionary(store).idsOf(split.entryTexts));
  // A second dictionary has seen nothing, so the entries must come from the store by the ids in
  // the bytes.
  const reader = new EntryDictionary(store);
  return { bytes, hits: unpackHits(content, bytes, await reader.entriesOf(entryIdsOf(bytes))) };
}

/**
 * Overriding a member through extra keeps its position, since a spread does not move existing
 * keys; only new members land at the end. splitHits depends on that order.
 */
const hit = (title: string, extra: Partial<WordEntry & { count: number }> = {}) => ({
  title,
  level_id: 2,
  word: title,
  category: '联系方式',
  count: 1,
  suggestions: ['站内交流'],
  reason: '平台规则：禁止站外导流',
  ...extra,
});

describe('compact word lists', () => {
  it.each([
    [
      'a post with contact words, a phone number and variants',
      '加微 信或ＷＥＩＸＩＮ，电话１３８００１３８０００，最好的',
    ],
    ['a post in Latin case variants', 'WeiXin weixin WEIXIN 加qq'],
    ['emoji and surrogate pairs before the words', '😀😀✨加微😀信找🐧，全网最好'],
    ['nothing flagged', '今天天气不错'],
  ])('gives back the engine’s hits member for member: %s', async (_name, content) => {
    const hits = detector.detect(content, { platform: '小红书' });
    const stored = await roundTrip(content, hits, memoryStore().store);
    expect(stored).toBeDefined();
    // Same members in the same order: the reply text must not change.
    expect(JSON.stringify(stored!.hits)).toBe(JSON.stringify(hits));
  });

  it('keeps places and counts that take several bytes, and what the second reader found', async () => {
    const content = `${'长'.repeat(20_000)}加微信${'。'.repeat(200)}微信号`;
    // 微信 first occurs at 20,001, 微信号 at 20,203 and 加微信 at 20,000, so the list is also not sorted
    // by place and must keep its own order.
    const hits = [
      hit('微信', { count: 300 }),
      { ...hit('微信号', { word: '微信号', count: 70_000 }), reader: true as const },
      hit('加微信', { reason: '' }),
    ];
    const { store, texts } = memoryStore();
    const stored = await roundTrip(content, hits, store);
    expect(JSON.stringify(stored!.hits)).toBe(JSON.stringify(hits));
    // Title, count and the reader flag stay out of the entry text; the three words differ, so
    // three texts are stored.
    expect(texts).toHaveLength(3);
  });

  it('shares one entry between hits that report the same lexicon entry', () => {
    const same = { word: '微信', suggestions: ['站内交流'] };
    // Both hits name the word 微信 and only their titles differ. The second title starts at index 3
    // and spans 3 characters, its inner space included.
    const split = splitHits('微信 微 信', [hit('微信', same), hit('微 信', same)])!;
    expect(split.entryTexts).toHaveLength(1);
    expect(split.refs.map((ref) => [ref.start, ref.length, ref.entry])).toEqual([
      [0, 2, 0],
      [3, 3, 0],
    ]);
  });

  it.each([
    ['a member the codec does not know', { ...hit('微信'), positions: [0] }],
    [
      'members in another order',
      { level_id: 2, title: '微信', word: '微信', category: '', count: 1, suggestions: [], reason: '' },
    ],
    ['a second-reader flag that is not true', { ...hit('微信'), reader: false }],
    ['a member after the second-reader flag', { ...hit('微信'), reader: true, positions: [0] }],
    ['a title that is not in the text', hit('QQ')],
    ['an empty title', hit('')],
    ['a count that is not a whole number', hit('微信', { count: 1.5 })],
    ['a suggestion that is not text', { ...hit('微信'), suggestions: [1] }],
    ['a missing member', { title: '微信', level_id: 2, word: '微信', category: '', count: 1, suggestions: [] }],
  ])('leaves a list to JSON when a hit has %s', (_name, odd) => {
    // The first hit is acceptable, so the odd one alone makes the whole list undefined.
    expect(splitHits('加微信', [hit('微信'), odd])).toBeUndefined();
  });

  it('checks again a suggestion list that can still change', () => {
    const suggestions = ['站内交流'];
    const odd = { ...hit('微信'), suggestions };
    expect(splitHits('加微信', [odd])).toBeDefined();
    (suggestions as unknown[]).push(1);
    // The array object is the same as before, so a verdict remembered by identity alone would let
    // the number through.
    expect(splitHits('加微信', [odd])).toBeUndefined();
  });

  it.each([
    ['an unknown format', Uint8Array.from([9, 0, 2, 1, 1])],
    ['a list cut short', Uint8Array.from([1, 0, 2, 1])],
    ['a number cut short', Uint8Array.from([1, 0, 2, 1, 0x81])],
    ['a title outside the text', Uint8Array.from([1, 5, 2, 1, 1])],
  ])('refuses to read %s', (_name, bytes) => {
    // The lookup answers an entry for whatever id it gets, so the error must come from the bytes.
    expect(() => unpackHits('加微信', bytes, () => hit('x'))).toThrow(CorruptRecord);
  });

  // A valid entry is a list of five: level number, word, category, list of suggestion texts,
  // reason.
  it.each([
    ['not JSON of a list', '{"level_id":2}'],
    ['four members', '[2,"微信","联系方式",[]]'],
    ['a suggestion that is not text', '[2,"微信","联系方式",[1],""]'],
    ['a level that is not a number', '["2","微信","联系方式",[],""]'],
    ['a reason that is not text', '[2,"微信","联系方式",[],null]'],
  ])('refuses an entry that is %s', (_name, text) => {
    expect(() => parseEntryText(text)).toThrow(CorruptRecord);
  });
});

describe('the entry dictionary', () => {
  it('asks the store only for what it has not seen', async () => {
    const { store, calls } = memoryStore();
    const dictionary = new EntryDictionary(store);
    const [a, b] = ['[2,"微信","联系方式",[],""]', '[1,"最好","极限用语",["很好"],"广告法第九条"]'];
    const first = await dictionary.idsOf([a, b]);
    // Answers follow the order asked, here reversed, without a second call to the store.
    expect(await dictionary.idsOf([b, a])).toEqual([first[1], first[0]]);
    await dictionary.entriesOf(first);
    // Handing out ids also taught the dictionary their texts, so entriesOf needed no textsOf call.
    expect(calls).toEqual({ idsOf: 1, textsOf: 0 });

    const reader = new EntryDictionary(store);
    const entryOf = await reader.entriesOf(first);
    expect(entryOf(first[1]!)).toEqual({
      level_id: 1,
      word: '最好',
      category: '极限用语',
      suggestions: ['很好'],
      reason: '广告法第九条',
    });
    await reader.entriesOf(first);
    expect(calls.textsOf).toBe(1);
  });

  it('refuses a list that refers to an entry the store does not hold', async () => {
    // Loading a missing id does not reject; the error comes when the lookup is used for it.
    const entryOf = await new EntryDictionary(memoryStore().store).entriesOf([42]);
    expect(() => entryOf(42)).toThrow(CorruptRecord);
  });
});
