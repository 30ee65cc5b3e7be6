import type { Detector, Revision } from '../words/index';

export interface CheckedCopy {
  text: string;
  /** Listed words swapped for a lexicon suggestion. */
  replaced: Revision[];
  /** Listed words without an acceptable replacement, left in place and named in a closing note. */
  flagged: string[];
}

export const FLAGGED_NOTE = '【发布前请修改】以下说法可能违规，没有找到合适的替换词：';

/** Every occurrence of each title, literal with Latin case ignored (as the app finds words), longest first. */
export function replaceTitles(text: string, revisions: readonly Revision[]): string {
  const ordered = [...revisions].sort((a, b) => b.title.length - a.title.length);
  let out = text;
  for (const { title, replace } of ordered) {
    const escaped = title.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');
    out = out.replace(new RegExp(escaped, 'giu'), replace);
  }
  return out;
}

/** Generated copy with listed words replaced; those that cannot be replaced are named at the end. */
export function checkCopy(text: string, detector: Detector, platform: string): CheckedCopy {
  const scope = { platform };
  const hits = detector.detect(text, scope);
  if (hits.length === 0) return { text, replaced: [], flagged: [] };
  const replaced = detector.revise(
    text,
    hits.map((hit) => ({ title: hit.title, level_id: hit.level_id, word: hit.word })),
    scope,
  );
  const revisedTitles = new Set(replaced.map((r) => r.title));
  const flagged = hits.filter((hit) => !revisedTitles.has(hit.title)).map((hit) => hit.title);
  const revised = replaceTitles(text, replaced);
  const note = flagged.length > 0 ? `\n\n${FLAGGED_NOTE}${flagged.map((t) => `「${t}」`).join('')}` : '';
  return { text: revised + note, replaced, flagged };
}
