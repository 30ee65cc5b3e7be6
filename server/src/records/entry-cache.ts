import type { WordEntry } from './codec';

interface Remembered<T> {
  level: number;
  category: string;
  reason: string;
  value: T;
}

/**
 * `derive` of a lexicon entry, remembered for entries whose suggestion list is the lexicon's own (frozen)
 * array, by that array and the word: a post's hits repeat the same few entries. The lexicon's strings come back
 * as the same objects call after call, so comparing them costs nothing, where a key joined from them would be
 * a new string to hash for every hit. What is remembered goes with the lexicon's arrays when it is reloaded;
 * an entry of any other origin (the second reader's) is derived afresh, so that nothing grows without bound.
 */
export function entryCache<T>(derive: (entry: WordEntry) => T): (entry: WordEntry) => T {
  const bySuggestions = new WeakMap<readonly string[], Map<string, Remembered<T>[]>>();
  return (entry) => {
    if (!Object.isFrozen(entry.suggestions)) return derive(entry);
    let byWord = bySuggestions.get(entry.suggestions);
    if (!byWord) {
      byWord = new Map();
      bySuggestions.set(entry.suggestions, byWord);
    }
    let known = byWord.get(entry.word);
    if (!known) {
      known = [];
      byWord.set(entry.word, known);
    }
    for (const k of known) {
      if (k.level === entry.level_id && k.category === entry.category && k.reason === entry.reason) return k.value;
    }
    const value = derive(entry);
    known.push({ level: entry.level_id, category: entry.category, reason: entry.reason, value });
    return value;
  };
}
