import type { WordHit } from '../words/index';

/** must: the platform would refuse or restrict the post; improve: worth changing, not required. */
export type Severity = 'must' | 'improve';

export interface Finding {
  severity: Severity;
  /** What was found, in one sentence the user reads. */
  issue: string;
  /** What to do about it. */
  advice: string;
}

/** A word of the review's word list, as the result screens read it. */
export interface ReviewWord {
  title: string;
  /** 1 sensitive, 2 forbidden, 3 industry sensitive, 4 industry forbidden. */
  level_id: number;
  category: string;
}

/** What a review answers: the verdict, the findings as text, and the words found. */
export interface ReviewOutcome {
  /** 3 something must be handled, 4 something is worth improving, 2 nothing to handle. */
  audit_status: 2 | 3 | 4;
  issue: string;
  suggestion: { text: string };
  word_list: ReviewWord[];
  aigc_score: number;
}

export const isForbidden = (level: number): boolean => level === 2 || level === 4;

interface WordFamily {
  name: string;
  categories: readonly string[];
  why: string;
  advice: string;
}

/** Lexicon categories read together, so that the verdict says why a group of words matters. */
const FAMILIES: readonly WordFamily[] = [
  {
    name: '联系方式与站外引流',
    categories: ['联系方式', '站外引流', '站外交易'],
    why: '平台不允许在内容里留联系方式，或把用户引到站外、其他平台',
    advice: '删掉联系方式和其他平台、店铺的名称，交流留在平台内',
  },
  {
    name: '诱导互动',
    categories: ['诱导互动', '诱导好评', '诱导分享', '流量造假', '诱导消费'],
    why: '用奖励或话术诱导点赞、收藏、关注、评论、分享，会被判定为诱导互动',
    advice: '去掉求赞、求关注和互动换奖励的说法，用内容本身吸引互动',
  },
  {
    name: '绝对化用语',
    categories: ['极限用语'],
    why: '“最”“第一”“顶级”这类绝对化说法违反广告法',
    advice: '换成有依据、可证明的描述',
  },
];

const OTHER_FAMILY: WordFamily = {
  name: '违禁和敏感词',
  categories: [],
  why: '含平台或广告法限制的说法',
  advice: '按建议替换或删除这些词',
};

function familyOf(category: string): WordFamily {
  return FAMILIES.find((family) => family.categories.includes(category)) ?? OTHER_FAMILY;
}

const quoted = (titles: readonly string[]): string => titles.map((title) => `「${title}」`).join('');

/** One finding per word family present, forbidden words making it a must; replacement ideas from the lexicon. */
export function wordFindings(hits: readonly WordHit[]): Finding[] {
  const byFamily = new Map<WordFamily, WordHit[]>();
  for (const hit of hits) {
    const family = familyOf(hit.category);
    byFamily.set(family, [...(byFamily.get(family) ?? []), hit]);
  }
  const findings: Finding[] = [];
  for (const family of [...FAMILIES, OTHER_FAMILY]) {
    const found = byFamily.get(family);
    if (!found) continue;
    const forbidden = found.some((hit) => isForbidden(hit.level_id));
    const ideas = found
      .filter((hit) => hit.suggestions.length > 0)
      .slice(0, 3)
      .map((hit) => `「${hit.title}」可改为「${hit.suggestions[0]}」`);
    findings.push({
      severity: forbidden ? 'must' : 'improve',
      issue: `${family.name}：${quoted(found.map((hit) => hit.title))}，${family.why}。`,
      advice: `${family.advice}${ideas.length > 0 ? `，例如${ideas.join('，')}` : ''}。`,
    });
  }
  return findings;
}

export function reviewWords(hits: readonly WordHit[]): ReviewWord[] {
  return hits.map((hit) => ({ title: hit.title, level_id: hit.level_id, category: hit.category }));
}

const numbered = (lines: readonly string[]): string => lines.map((line, k) => `${k + 1}. ${line}`).join('\n');

/** Musts first; the verdict follows the worst finding. */
export function outcomeOf(
  findings: readonly Finding[],
  words: ReviewWord[],
  aigcScore: number,
  allClear: string,
): ReviewOutcome {
  const ordered = [
    ...findings.filter((finding) => finding.severity === 'must'),
    ...findings.filter((finding) => finding.severity === 'improve'),
  ];
  const status = ordered.length === 0 ? 2 : ordered[0]!.severity === 'must' ? 3 : 4;
  return {
    audit_status: status,
    issue: numbered(ordered.map((finding) => finding.issue)),
    suggestion: { text: ordered.length === 0 ? allClear : numbered(ordered.map((finding) => finding.advice)) },
    word_list: words,
    aigc_score: aigcScore,
  };
}
