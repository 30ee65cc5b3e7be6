import { EntryKind, type LexiconSet } from './compile';
import { foldText, getTables } from './normalize';
import { findLinks, mayHoldLink, PatternScanner } from './patterns';
import { ScanBuffer, scan } from './scan';

export interface WordHit {
  /** Exact substring of the checked text (first occurrence's spelling): the app searches for it literally. */
  title: string;
  /** 1 sensitive, 2 forbidden, 3 industry sensitive, 4 industry forbidden. */
  level_id: number;
  /** The lexicon form: the entry's term, or the word a pattern is reported as (手机号). */
  word: string;
  category: string;
  /** Occurrences in the text, all spellings of this title (Latin case aside). */
  count: number;
  suggestions: string[];
}

export interface CheckScope {
  platform?: string;
  industryId?: number;
}

/** One occurrence found in the text: offsets, the entry it reports, the automaton word (-1 for patterns). */
export interface Occurrence {
  start: number;
  end: number;
  entry: number;
  word: number;
}

/**
 * The matching half of a detector: everything found in a text, before occurrences are grouped into hits.
 * Not reentrant: one instance keeps its scratch buffers.
 */
export class Matcher {
  private readonly buffer: ScanBuffer;
  private readonly active: Uint8Array;
  private readonly patterns = new PatternScanner();
  private readonly fold = getTables().fold;

  constructor(readonly set: LexiconSet) {
    this.buffer = new ScanBuffer(set.automaton.maxDepth);
    this.active = new Uint8Array(set.scopeCount);
  }

  /** The scopes of the last call: general always, the platform and industry when the lexicons know them. */
  get activeScopes(): Uint8Array {
    return this.active;
  }

  /** 'all' takes every scope at once: for looking up a word whose platform or industry is not known. */
  private activate(scope: CheckScope | 'all' | undefined): Uint8Array {
    const active = this.active;
    active.fill(scope === 'all' ? 1 : 0);
    active[0] = 1;
    if (scope === 'all') return active;
    const platform = scope?.platform === undefined ? undefined : this.set.platformScopes.get(scope.platform);
    if (platform !== undefined) active[platform] = 1;
    const industry = scope?.industryId === undefined ? undefined : this.set.industryScopes.get(scope.industryId);
    if (industry !== undefined) active[industry] = 1;
    return active;
  }

  private isLatinLetter(text: string, i: number): boolean {
    if (i < 0 || i >= text.length) return false;
    const f = this.fold[text.charCodeAt(i)]!;
    return f >= 0x61 && f <= 0x7a;
  }

  /**
   * All occurrences of flagged words and patterns in the active scopes, exemptions applied, sorted by start
   * (longer first at the same start). Identical spans keep only the most severe entry.
   */
  occurrences(text: string, scope: CheckScope | 'all' | undefined): Occurrence[] {
    const set = this.set;
    const { entries, entryStart, entryList, wholeLatin } = set;
    const active = this.activate(scope);
    const found: Occurrence[] = [];
    const exempt: [number, number][] = [];
    const triggers: [end: number, pattern: number][] = [];

    const count = scan(text, set.automaton, set.symbols, this.buffer);
    const m = this.buffer.matches;
    for (let k = 0; k < count; k++) {
      const start = m[3 * k]!;
      const end = m[3 * k + 1]!;
      const word = m[3 * k + 2]!;
      if (wholeLatin[word] === 1 && (this.isLatinLetter(text, start - 1) || this.isLatinLetter(text, end))) continue;
      let best = -1;
      for (let e = entryStart[word]!; e < entryStart[word + 1]!; e++) {
        const id = entryList[e]!;
        const entry = entries[id]!;
        if (active[entry.scope] !== 1) continue;
        if (entry.kind === EntryKind.Word) {
          if (best < 0 || entry.rank > entries[best]!.rank) best = id;
        } else if (entry.kind === EntryKind.Exemption) exempt.push([start, end]);
        else if (entry.kind === EntryKind.Trigger) triggers.push([end, entry.pattern]);
      }
      if (best >= 0) found.push({ start, end, entry: best, word });
    }

    let mobilesActive = false;
    let folded: string | undefined;
    for (const rule of set.patterns) {
      if (active[rule.scope] !== 1) continue;
      const push = (start: number, end: number): void => {
        found.push({ start, end, entry: rule.entry, word: -1 });
      };
      if (rule.kind === 'mobile') {
        mobilesActive = true;
        this.patterns.mobiles(text, push);
      } else if (rule.kind === 'link' && mayHoldLink(text)) {
        folded ??= foldText(text);
        findLinks(folded, rule.domains, push);
      }
    }
    for (const [end, p] of triggers) {
      const rule = set.patterns[p]!;
      const push = (start: number, stop: number): void => {
        found.push({ start, end: stop, entry: rule.entry, word: -1 });
      };
      if (rule.kind === 'qq') this.patterns.qqAfter(text, end, mobilesActive, push);
      else this.patterns.wechatAfter(text, end, push);
    }
    for (const enclosure of set.enclosures) {
      if (active[enclosure.scope] === 1) {
        this.patterns.enclosed(text, enclosure.open, enclosure.close, (s, e) => exempt.push([s, e]));
      }
    }

    found.sort((a, b) => a.start - b.start || b.end - a.end || entries[b.entry]!.rank - entries[a.entry]!.rank);
    exempt.sort((a, b) => a[0] - b[0]);
    const kept: Occurrence[] = [];
    let x = 0;
    let exemptEnd = -1;
    for (const o of found) {
      const last = kept[kept.length - 1];
      if (last && last.start === o.start && last.end === o.end) continue;
      while (x < exempt.length && exempt[x]![0] <= o.start) exemptEnd = Math.max(exemptEnd, exempt[x++]![1]);
      // Exemptions are words of the language (第一次, 最高气温, a title); they do not hide numbers or links.
      if (o.end <= exemptEnd && entries[o.entry]!.kind === EntryKind.Word) continue;
      kept.push(o);
    }
    return kept;
  }

  /** Suggestions of an automaton word in the active scopes, most severe entry first, without repeats. */
  suggestionsOf(word: number, active: Uint8Array): string[] {
    const { entries, entryStart, entryList } = this.set;
    const ids: number[] = [];
    for (let e = entryStart[word]!; e < entryStart[word + 1]!; e++) {
      const id = entryList[e]!;
      if (entries[id]!.kind === EntryKind.Word && active[entries[id]!.scope] === 1) ids.push(id);
    }
    ids.sort((a, b) => entries[b]!.rank - entries[a]!.rank);
    const out = new Set<string>();
    for (const id of ids) for (const s of entries[id]!.suggestions) out.add(s);
    return [...out];
  }
}

interface Group {
  hit: WordHit;
  rank: number;
  /** Some occurrence of this title is not wholly inside a longer one. */
  standalone: boolean;
}

/**
 * Groups occurrences by title. A word that lies wholly inside a longer flagged word (微信 in 微信号) is reported
 * only when it also occurs on its own: the app highlights a listed word wherever its title occurs, nested
 * occurrences included, so listing it for a nested occurrence alone would only colour part of the longer word
 * and let "删敏感" cut it apart. Counts take every occurrence of a listed title, since the app highlights each.
 */
export function groupHits(text: string, found: readonly Occurrence[], matcher: Matcher, active: Uint8Array): WordHit[] {
  const entries = matcher.set.entries;
  const groups = new Map<string, Group>();
  let coverEnd = -1;
  for (const o of found) {
    const nested = o.end <= coverEnd;
    if (o.end > coverEnd) coverEnd = o.end;
    const title = text.slice(o.start, o.end);
    const key = title.toLowerCase();
    const entry = entries[o.entry]!;
    let group = groups.get(key);
    if (!group) {
      group = {
        hit: { title, level_id: 0, word: '', category: '', count: 0, suggestions: [] },
        rank: -1,
        standalone: false,
      };
      groups.set(key, group);
    }
    group.hit.count++;
    if (!nested) group.standalone = true;
    if (entry.rank > group.rank) {
      group.rank = entry.rank;
      group.hit.level_id = entry.level;
      group.hit.word = entry.word;
      group.hit.category = entry.category;
      group.hit.suggestions = o.word >= 0 ? matcher.suggestionsOf(o.word, active) : [...entry.suggestions];
    }
  }
  const hits: WordHit[] = [];
  for (const group of groups.values()) if (group.standalone) hits.push(group.hit);
  return hits;
}
