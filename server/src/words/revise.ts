import type { CheckScope, Matcher } from './detector';

export interface ReviseRequest {
  title: string;
  level_id?: number;
  word?: string;
}

export interface Revision {
  title: string;
  replace: string;
}

/** Characters of the text on each side of an occurrence that are checked with a replacement in place. */
const CONTEXT = 16;
/** Occurrences of one title looked at for its context. */
const MAX_OCCURRENCES = 50;

/** Offsets of a title in the content, found as the app finds it: literal text, Latin case ignored. */
function occurrencesOf(content: string, title: string): number[] {
  const haystack = content.toLowerCase();
  const needle = title.toLowerCase();
  const out: number[] = [];
  for (
    let i = haystack.indexOf(needle);
    i >= 0 && out.length < MAX_OCCURRENCES;
    i = haystack.indexOf(needle, i + needle.length)
  ) {
    out.push(i);
  }
  return out;
}

/**
 * Replacements for flagged words, from the suggestions of their lexicon entries.
 *
 * A suggestion is acceptable when it holds no flagged word of the checked scope, no title of the request (the
 * app rejects those), and, put in place of each occurrence, forms no flagged word with the text around it.
 * Among acceptable suggestions the first (the lexicon's order) that does not repeat the character before or
 * after the occurrence wins ("很很好" reads as a typo); failing that, the first acceptable one.
 * A word with no acceptable suggestion is left out.
 */
export function reviseWords(
  matcher: Matcher,
  content: string,
  words: readonly ReviseRequest[],
  scope: CheckScope | undefined,
): Revision[] {
  const titles = words.map((w) => w.title.toLowerCase()).filter((t) => t !== '');
  const flagged = (text: string): boolean => matcher.occurrences(text, scope).length > 0;
  const out: Revision[] = [];
  const done = new Set<string>();

  for (const request of words) {
    const title = request.title;
    if (title === '' || done.has(title)) continue;
    done.add(title);
    const suggestions = suggestionsFor(matcher, request, scope);
    const positions = occurrencesOf(content, title);
    let fallback: string | undefined;
    let chosen: string | undefined;
    for (const suggestion of suggestions) {
      const lower = suggestion.toLowerCase();
      if (titles.some((t) => lower.includes(t)) || flagged(suggestion)) continue;
      let formsWord = false;
      let repeats = false;
      for (const at of positions) {
        const left = content.slice(Math.max(0, at - CONTEXT), at);
        const right = content.slice(at + title.length, at + title.length + CONTEXT);
        const placed = left + suggestion + right;
        const from = left.length;
        const to = from + suggestion.length;
        if (matcher.occurrences(placed, scope).some((o) => o.end > from && o.start < to)) {
          formsWord = true;
          break;
        }
        if ((left !== '' && left.at(-1) === suggestion[0]) || (right !== '' && right[0] === suggestion.at(-1))) {
          repeats = true;
        }
      }
      if (formsWord) continue;
      if (!repeats) {
        chosen = suggestion;
        break;
      }
      fallback ??= suggestion;
    }
    const replace = chosen ?? fallback;
    if (replace !== undefined) out.push({ title, replace });
  }
  return out;
}

/**
 * Suggestions of the entry a requested word stands for: the title is matched like a checked text and the
 * occurrence covering all of it names the entry; the lexicon form is tried when the title finds nothing.
 * The checked scope is tried first, then every scope (the app does not send which industry a word came from).
 */
function suggestionsFor(matcher: Matcher, request: ReviseRequest, scope: CheckScope | undefined): string[] {
  for (const where of [scope, 'all'] as const) {
    for (const text of [request.title, request.word]) {
      if (!text) continue;
      const whole = matcher.occurrences(text, where).find((o) => o.word >= 0 && o.start === 0 && o.end === text.length);
      if (whole) {
        const found = matcher.suggestionsOf(whole.word);
        if (found.length > 0) return found;
      }
    }
  }
  return composedSuggestions(matcher, request.title, scope);
}

/**
 * A phrase found by a claim rule ("加我微信") has no suggestions of its own; the listed words inside it may.
 * Each candidate replaces every inner word that has suggestions by its k-th one (or its last), left to right.
 */
function composedSuggestions(matcher: Matcher, title: string, scope: CheckScope | undefined): string[] {
  for (const where of [scope, 'all'] as const) {
    const inner: { start: number; end: number; options: readonly string[] }[] = [];
    let reached = 0;
    const found = matcher.occurrences(title, where).sort((a, b) => a.start - b.start || b.end - a.end);
    for (const o of found) {
      if (o.word < 0 || o.start < reached || (o.start === 0 && o.end === title.length)) continue;
      const options = matcher.suggestionsOf(o.word);
      if (options.length === 0) continue;
      inner.push({ start: o.start, end: o.end, options });
      reached = o.end;
    }
    if (inner.length === 0) continue;
    const rounds = Math.max(...inner.map((w) => w.options.length));
    const out: string[] = [];
    for (let k = 0; k < rounds; k++) {
      let text = '';
      let at = 0;
      for (const w of inner) {
        text += title.slice(at, w.start) + w.options[Math.min(k, w.options.length - 1)];
        at = w.end;
      }
      out.push(text + title.slice(at));
    }
    return out;
  }
  return [];
}
