/**
 * Scoring of the word check against posts a reviewer marked by hand. One post a line of JSON:
 * {"id","platform","industry","text","spans":[{"text","level":"forbidden"|"sensitive","family"}]}; a clean post
 * has no spans. Platform and industry come by name and are mapped to the lexicons' selection here.
 */
import fs from 'node:fs';
import type { CheckScope, Detector, WordHit } from '../../src/words/index';

export interface MarkedSpan {
  text: string;
  level: 'forbidden' | 'sensitive';
  family?: string;
}

export interface EvalPost {
  id: string;
  platform: string;
  industry: string;
  text: string;
  spans: MarkedSpan[];
}

export function readPosts(file: string): EvalPost[] {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as EvalPost);
}

/** The writer of a post, from its id (h2-031 was written by h2). */
export const writerOf = (post: EvalPost): string => post.id.split('-')[0] ?? post.id;

/** Names writers use for a platform, folded onto the names the app sends. */
const PLATFORM_ALIASES: Record<string, string> = {
  红书: '小红书',
  xhs: '小红书',
  小红书: '小红书',
  抖音: '抖音',
  微信视频号: '视频号',
  视频号: '视频号',
  快手: '快手',
  b站: 'B站',
  哔哩哔哩: 'B站',
  bilibili: 'B站',
  公众号: '公众号',
  微信公众号: '公众号',
  闲鱼: '咸鱼',
  咸鱼: '咸鱼',
  淘宝: '淘宝',
  天猫: '淘宝',
  拼多多: '拼多多',
  京东: '京东',
};

/** Names writers use for an industry, folded onto the lexicons' names. */
const INDUSTRY_ALIASES: Record<string, string> = {
  化妆品: '美妆',
  保健食品: '保健品',
  房地产: '房产',
  医疗美容: '医美',
  酒水: '酒类',
};

/** The lexicon selection of a post: a platform the lexicons know, an industry by its name. */
export function scopeOf(post: EvalPost, detector: Detector): CheckScope {
  const scope: CheckScope = {};
  const raw = post.platform.trim();
  const name = PLATFORM_ALIASES[raw.toLowerCase()] ?? PLATFORM_ALIASES[raw] ?? raw;
  if (detector.platforms().includes(name)) scope.platform = name;
  else if (raw !== '') throw new Error(`post ${post.id}: platform ${raw} is not one the lexicons know`);
  const industry = INDUSTRY_ALIASES[post.industry.trim()] ?? post.industry.trim();
  if (industry !== '') {
    const found =
      detector.industries().find((i) => i.name === industry) ??
      detector.industries().find((i) => industry.includes(i.name) || i.name.includes(industry));
    if (!found) throw new Error(`post ${post.id}: industry ${industry} is not one the lexicons know`);
    scope.industryId = found.id;
  }
  return scope;
}

/** Every [start, end) where needle stands in haystack, Latin case aside (as the app finds a title). */
function spansOf(haystack: string, needle: string): [number, number][] {
  const out: [number, number][] = [];
  if (needle === '') return out;
  const h = haystack.toLowerCase();
  const n = needle.toLowerCase();
  for (let i = h.indexOf(n); i >= 0; i = h.indexOf(n, i + 1)) out.push([i, i + n.length]);
  return out;
}

const isForbidden = (level: number): boolean => level === 2 || level === 4;

export interface PostResult {
  post: EvalPost;
  hits: WordHit[];
  missed: MarkedSpan[];
  wrongLevel: { span: MarkedSpan; reported: number }[];
  /** Hits on a clean post. */
  falseAlarms: WordHit[];
}

export interface Score {
  posts: number;
  marked: number;
  found: number;
  forbiddenMarked: number;
  forbiddenFound: number;
  levelAgreed: number;
  cleanPosts: number;
  cleanFlagged: number;
  results: PostResult[];
}

/**
 * A marked span counts as found when some hit's title, at any of its places in the text, overlaps the span at
 * any of its places. Its level is the most severe level among the overlapping hits.
 */
export function scorePosts(
  posts: readonly EvalPost[],
  detect: (text: string, scope: CheckScope) => WordHit[],
  detector: Detector,
): Score {
  const score: Score = {
    posts: posts.length,
    marked: 0,
    found: 0,
    forbiddenMarked: 0,
    forbiddenFound: 0,
    levelAgreed: 0,
    cleanPosts: 0,
    cleanFlagged: 0,
    results: [],
  };
  for (const post of posts) {
    const hits = detect(post.text, scopeOf(post, detector));
    const result: PostResult = { post, hits, missed: [], wrongLevel: [], falseAlarms: [] };
    score.results.push(result);
    if (post.spans.length === 0) {
      score.cleanPosts++;
      if (hits.length > 0) {
        score.cleanFlagged++;
        result.falseAlarms = hits;
      }
      continue;
    }
    const hitPlaces = hits.map((hit) => ({ hit, places: spansOf(post.text, hit.title) }));
    for (const span of post.spans) {
      score.marked++;
      const forbidden = span.level === 'forbidden';
      if (forbidden) score.forbiddenMarked++;
      const places = spansOf(post.text, span.text);
      let level = 0;
      for (const { hit, places: at } of hitPlaces) {
        const overlaps = at.some(([s, e]) => places.some(([ps, pe]) => s < pe && ps < e));
        if (overlaps && (level === 0 || (isForbidden(hit.level_id) && !isForbidden(level)))) level = hit.level_id;
      }
      if (level === 0) {
        result.missed.push(span);
        continue;
      }
      score.found++;
      if (forbidden) score.forbiddenFound++;
      if (isForbidden(level) === forbidden) score.levelAgreed++;
      else result.wrongLevel.push({ span, reported: level });
    }
  }
  return score;
}

export interface Figures {
  recall: number;
  forbiddenRecall: number;
  levelAgreement: number;
  cleanFlaggedRate: number;
}

export function figuresOf(score: Score): Figures {
  const ratio = (a: number, b: number): number => (b === 0 ? 0 : a / b);
  return {
    recall: ratio(score.found, score.marked),
    forbiddenRecall: ratio(score.forbiddenFound, score.forbiddenMarked),
    levelAgreement: ratio(score.levelAgreed, score.found),
    cleanFlaggedRate: ratio(score.cleanFlagged, score.cleanPosts),
  };
}
