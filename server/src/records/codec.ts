/**
 * The compact form of a stored word list. A reply lists each flagged word with its lexicon entry (level,
 * lexicon form, category, suggestions, reason); stored as JSON that came to more than the checked text itself.
 * Here a stored hit is four numbers: where its title stands in the checked text, its length, the id of its
 * entry in the entry dictionary (each distinct entry stored once, see entries.ts), and its count with its flag.
 * Decoding gives back the reply's objects member for member, in the reply's order.
 *
 * Layout: one version byte, then per hit four unsigned LEB128 numbers (title start in UTF-16 units, title
 * length, entry id, count × 2 + 1 when the second reader found it).
 */

import type { WordHit } from '../words/index';
import { entryCache } from './entry-cache';

/** What a hit takes from its lexicon entry; the dictionary stores each distinct one once. */
export type WordEntry = {
  level_id: number;
  word: string;
  category: string;
  suggestions: readonly string[];
  reason: string;
};

/** A reply's word record in the shape the codec stores. */
/** A reply's word record as the detector makes it, members in the reply's order (and a record of the reply). */
export type StoredHit = WordHit & { [member: string]: unknown };

/** A hit reduced to its place in the text and its entry; `entry` indexes the entry texts of the same split. */
export interface HitRef {
  start: number;
  length: number;
  entry: number;
  count: number;
  reader: boolean;
}

const FORMAT_VERSION = 1;
const HIT_KEYS = ['title', 'level_id', 'word', 'category', 'count', 'suggestions', 'reason'];

export class CorruptRecord extends Error {}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Frozen suggestion lists already seen to hold only strings: the lexicon's own, met in call after call. */
const checkedSuggestions = new WeakSet<readonly unknown[]>();

function isTextList(value: unknown): value is string[] {
  if (!Array.isArray(value)) return false;
  if (checkedSuggestions.has(value)) return true;
  for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'string') return false;
  // A frozen array cannot change, so what was checked once holds for good.
  if (Object.isFrozen(value)) checkedSuggestions.add(value);
  return true;
}

/**
 * Exactly the members of a stored hit, in the reply's order: anything else could not come back unchanged. The
 * members are walked with for-in, which reads the object's own cached key list where Object.keys makes an array
 * per hit, twice a hit and call; an inherited enumerable member counts as one more, which only refuses.
 */
export function storable(hit: object): hit is StoredHit {
  const h = hit as Record<string, unknown>;
  let n = 0;
  for (const key in hit) {
    if (n < HIT_KEYS.length ? key !== HIT_KEYS[n] : n > HIT_KEYS.length || key !== 'reader') return false;
    n++;
  }
  if (n !== HIT_KEYS.length && !(n === HIT_KEYS.length + 1 && h.reader === true)) return false;
  return (
    typeof h.reason === 'string' &&
    typeof h.title === 'string' &&
    isCount(h.level_id) &&
    typeof h.word === 'string' &&
    typeof h.category === 'string' &&
    isCount(h.count) &&
    isTextList(h.suggestions)
  );
}

/** The dictionary text of an entry: the same entry always gives the same text. */
export function entryText(entry: WordEntry): string {
  return JSON.stringify([entry.level_id, entry.word, entry.category, entry.suggestions, entry.reason]);
}

export function parseEntryText(text: string): WordEntry {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || parsed.length !== 5) throw new CorruptRecord('not a word entry');
  const [level, word, category, suggestions, reason] = parsed as unknown[];
  if (
    typeof reason !== 'string' ||
    !isCount(level) ||
    typeof word !== 'string' ||
    typeof category !== 'string' ||
    !Array.isArray(suggestions) ||
    !suggestions.every((s) => typeof s === 'string')
  ) {
    throw new CorruptRecord('not a word entry');
  }
  return { level_id: level, word, category, suggestions: Object.freeze(suggestions as string[]), reason };
}

/** entryText, remembered for the lexicon's own entries. */
const cachedEntryText = entryCache(entryText);

/**
 * Splits hits into places in the text and the texts of their distinct entries. Undefined when a hit cannot be
 * stored compactly (a member the codec does not know, a title not in the text): the caller stores that list as
 * JSON instead.
 */
export function splitHits(
  content: string,
  hits: readonly object[],
): { refs: HitRef[]; entryTexts: string[] } | undefined {
  const refs: HitRef[] = [];
  const entryTexts: string[] = [];
  const indexByText = new Map<string, number>();
  let previous = 0;
  for (const hit of hits) {
    if (!storable(hit)) return undefined;
    // The title is spelt as in the text (its first occurrence), so an exact match exists; any equal span will do.
    // Hits come in the order of the text: looked for from the last one on, then from the start.
    if (hit.title === '') return undefined;
    let start = content.indexOf(hit.title, previous);
    if (start < 0) start = content.indexOf(hit.title);
    if (start < 0) return undefined;
    previous = start;
    const text = cachedEntryText(hit);
    let index = indexByText.get(text);
    if (index === undefined) {
      index = entryTexts.push(text) - 1;
      indexByText.set(text, index);
    }
    refs.push({ start, length: hit.title.length, entry: index, count: hit.count, reader: hit.reader === true });
  }
  return { refs, entryTexts };
}

function writeNumber(out: number[], value: number): void {
  let v = value;
  while (v >= 0x80) {
    out.push((v & 0x7f) | 0x80);
    v = Math.floor(v / 0x80);
  }
  out.push(v);
}

/** The stored bytes of a word list, its entries already given their dictionary ids. */
export function packHits(refs: readonly HitRef[], entryIds: readonly number[]): Uint8Array {
  const out: number[] = [FORMAT_VERSION];
  for (const ref of refs) {
    writeNumber(out, ref.start);
    writeNumber(out, ref.length);
    writeNumber(out, entryIds[ref.entry]!);
    writeNumber(out, ref.count * 2 + (ref.reader ? 1 : 0));
  }
  return Uint8Array.from(out);
}

/** Entry ids a stored list refers to, so that the caller can load them before unpacking. */
export function entryIdsOf(bytes: Uint8Array): number[] {
  const ids = new Set<number>();
  readHits(bytes, (_start, _length, id) => ids.add(id));
  return [...ids];
}

function readHits(bytes: Uint8Array, each: (start: number, length: number, id: number, count: number) => void): void {
  if (bytes[0] !== FORMAT_VERSION) throw new CorruptRecord(`unknown word list format ${bytes[0]}`);
  let at = 1;
  const read = (): number => {
    let value = 0;
    let scale = 1;
    for (;;) {
      if (at >= bytes.length) throw new CorruptRecord('word list cut short');
      const byte = bytes[at++]!;
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      scale *= 0x80;
    }
  };
  while (at < bytes.length) each(read(), read(), read(), read());
}

/** The reply's word list back from its stored bytes, the checked text and the dictionary entries. */
export function unpackHits(content: string, bytes: Uint8Array, entryOf: (id: number) => WordEntry): StoredHit[] {
  const hits: StoredHit[] = [];
  readHits(bytes, (start, length, id, countAndFlag) => {
    if (start + length > content.length) throw new CorruptRecord('title outside the text');
    const entry = entryOf(id);
    const hit: StoredHit = {
      title: content.slice(start, start + length),
      level_id: entry.level_id,
      word: entry.word,
      category: entry.category,
      count: Math.floor(countAndFlag / 2),
      suggestions: entry.suggestions,
      reason: entry.reason,
    };
    if (countAndFlag % 2 === 1) hit.reader = true;
    hits.push(hit);
  });
  return hits;
}
