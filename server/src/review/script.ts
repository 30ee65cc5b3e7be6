/*
 * Reviews the content of a live-room script: detector hits become words and findings, the phrase
 * rules add matches that are not yet listed words, and quality checks add findings on length and
 * repetition. The three groups are joined in that order and handed to outcomeOf with an AI score
 * and the all-clear text. The title takes no part in the review.
 */
import { estimateAiRate } from '../aigc/index';
import type { Detector } from '../words/index';
import { outcomeOf, reviewWords, wordFindings, type Finding, type ReviewOutcome } from './findings';
import { NOTE_PLATFORM } from './note';
import { LIVE_PHRASE_RULES, phraseFindings } from './phrase-rules';

/** Longest script one review takes; longer ones are split by the user. */
export const SCRIPT_MAX_CHARS = 2000;
const SCRIPT_MIN_CHARS = 50;
/** A sentence said this often reads as filler. */
const REPEATS_MAX = 3;

const ALL_CLEAR = '没有发现风险话术。开播前可以再确认：价格、库存和赠品都按真实情况说，福利通过平台工具发放。';

function repeatedSentences(content: string): string[] {
  const counts = new Map<string, number>();
  for (const sentence of content.split(/[。！？!?\n]+/u)) {
    // Spaces and punctuation are dropped before counting, so 家人们，冲呀 and 家人们冲呀 are the same
    // sentence.
    const key = sentence.replace(/[\s\p{P}]/gu, '');
    // Counts code points, not UTF-16 units. Keys under 4 characters, such as 好的, may recur freely,
    // and the empty piece after a final 。 is dropped by the same test.
    if ([...key].length >= 4) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Strictly more than the limit: three uses pass and the fourth is reported. The Map keeps
  // insertion order, so sentences are named in the order they first appear.
  return [...counts].filter(([, n]) => n > REPEATS_MAX).map(([sentence]) => sentence);
}

function qualityFindings(content: string): Finding[] {
  const found: Finding[] = [];
  const n = [...content.trim()].length;
  if (n < SCRIPT_MIN_CHARS) {
    found.push({
      severity: 'improve',
      issue: `话术只有${n}字，撑不起一段讲解。`,
      advice: '补充产品卖点、使用场景和适合人群，让讲解有内容可说。',
    });
  }
  const repeated = repeatedSentences(content);
  if (repeated.length > 0) {
    found.push({
      severity: 'improve',
      issue: `${repeated.map((s) => `「${s}」`).join('')}重复超过${REPEATS_MAX}次，容易被判为低质重复内容。`,
      advice: '重复的口号换成不同角度的讲解，比如材质、做法、用户反馈。',
    });
  }
  return found;
}

/** The script pre-review: the platform's words and the live-room rules on a script of at most 2,000 characters. */
export function reviewScript(
  script: { title: string; content: string },
  detector: Detector,
  platform = NOTE_PLATFORM,
): ReviewOutcome {
  const text = script.content;
  const hits = detector.detect(text, { platform });
  const words = reviewWords(hits);
  // The listed words must be collected first: their titles go in as already known, which keeps a
  // phrase from being reported twice.
  const phrases = phraseFindings(text, LIVE_PHRASE_RULES, new Set(words.map((w) => w.title)));
  const findings = [...wordFindings(hits), ...phrases.findings, ...qualityFindings(text)];
  return outcomeOf(findings, [...words, ...phrases.words], estimateAiRate(text).aigc_score, ALL_CLEAR);
}
