import { CorruptRecord, parseEntryText, type WordEntry } from './codec';

/** Where the dictionary's rows live: one row per distinct entry text, never changed once written. */
export interface EntryStore {
  /** The ids of these texts, adding those not stored yet; in the order given. */
  idsOf(texts: readonly string[]): Promise<number[]>;
  /** The texts of these ids; an id without a row is left out. */
  textsOf(ids: readonly number[]): Promise<Map<number, string>>;
}

/**
 * The lexicon entries stored word lists refer to, each once. Rows never change, so what one process has read or
 * written it keeps for good; other processes adding the same text get the same id from the store. The memory it
 * takes is bounded by the distinct entries ever reported, a few thousand for a lexicon.
 */
export class EntryDictionary {
  private readonly idByText = new Map<string, number>();
  private readonly entryById = new Map<number, WordEntry>();

  constructor(private readonly store: EntryStore) {}

  async idsOf(texts: readonly string[]): Promise<number[]> {
    const missing = texts.filter((text) => !this.idByText.has(text));
    if (missing.length > 0) {
      const ids = await this.store.idsOf(missing);
      missing.forEach((text, i) => this.remember(ids[i]!, text));
    }
    return texts.map((text) => this.idByText.get(text)!);
  }

  /** A lookup of the given ids' entries, loaded from the store where not known yet. */
  async entriesOf(ids: readonly number[]): Promise<(id: number) => WordEntry> {
    const missing = ids.filter((id) => !this.entryById.has(id));
    if (missing.length > 0) {
      for (const [id, text] of await this.store.textsOf(missing)) this.remember(id, text);
    }
    return (id) => {
      const entry = this.entryById.get(id);
      if (!entry) throw new CorruptRecord(`word entry ${id} is missing`);
      return entry;
    };
  }

  private remember(id: number, text: string): void {
    this.idByText.set(text, id);
    this.entryById.set(id, parseEntryText(text));
  }
}
