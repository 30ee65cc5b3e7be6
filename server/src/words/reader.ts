import type { TextProvider } from '../providers/text/index';
import type { WordHit } from './detector';

/**
 * The second reader: a language model asked for the claims the lexicons did not see. Only what stands in the
 * text word for word is kept; it is merged after the engine's hits and marked as the reader's.
 */

const SYSTEM_PROMPT = [
  '你是中国广告法与内容平台社区规范的审核员。找出文案中需要修改的宣传用语：绝对化用语、疾病治疗或医疗效果、',
  '限定时间或数字的功效承诺、保本保收益、诱导点赞关注分享的奖励、站外联系方式或暗示、虚假紧迫、贬低同行、',
  '饮酒与驾驶或功效、迷信。个人经历、测量数据、产品规格、官方名称、书名不算。',
  '只返回 JSON：{"claims":[{"text":"原文中一字不差的片段","level":"forbidden"或"sensitive","category":"类别"}]}；',
  '没有则返回 {"claims":[]}。',
].join('');

/** A claim longer than this is a sentence, not a span to highlight. */
const MAX_CLAIM_CHARS = 40;
const MAX_CLAIMS = 20;
const READER_CATEGORY = '审读发现';

export interface ReaderScope {
  /** An industry was chosen: levels are reported as industry levels (3, 4). */
  industry: boolean;
}

/** The claims of a reply: a JSON object with a claims array, possibly inside a code fence. */
export function parseClaims(reply: string): { text: string; level: string; category: string }[] {
  const start = reply.indexOf('{');
  const end = reply.lastIndexOf('}');
  if (start < 0 || end <= start) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.slice(start, end + 1));
  } catch {
    return [];
  }
  const claims = (parsed as { claims?: unknown }).claims;
  if (!Array.isArray(claims)) return [];
  return claims.flatMap((c: unknown) => {
    if (!c || typeof c !== 'object') return [];
    const { text, level, category } = c as Record<string, unknown>;
    if (typeof text !== 'string') return [];
    return [
      { text, level: typeof level === 'string' ? level : '', category: typeof category === 'string' ? category : '' },
    ];
  });
}

/** Offsets where needle stands in haystack. */
function placesOf(haystack: string, needle: string): number[] {
  const out: number[] = [];
  for (let i = haystack.indexOf(needle); i >= 0; i = haystack.indexOf(needle, i + 1)) out.push(i);
  return out;
}

/**
 * The reader's claims turned into hits: kept only where they stand in the text and overlap no hit of the
 * engine (the engine's word, level and suggestions are the better ones there).
 */
export function readerHits(
  text: string,
  claims: readonly { text: string; level: string; category: string }[],
  engine: readonly WordHit[],
  scope: ReaderScope,
): WordHit[] {
  const taken: [number, number][] = [];
  for (const hit of engine) for (const at of placesOf(text, hit.title)) taken.push([at, at + hit.title.length]);
  const out: WordHit[] = [];
  const seen = new Set<string>();
  for (const claim of claims.slice(0, MAX_CLAIMS)) {
    const title = claim.text.trim();
    if (title === '' || title.length > MAX_CLAIM_CHARS || seen.has(title)) continue;
    const places = placesOf(text, title);
    if (places.length === 0) continue;
    const overlaps = places.some((at) => taken.some(([s, e]) => at < e && s < at + title.length));
    if (overlaps) continue;
    seen.add(title);
    for (const at of places) taken.push([at, at + title.length]);
    const forbidden = claim.level === 'forbidden';
    out.push({
      title,
      level_id: (forbidden ? 2 : 1) + (scope.industry ? 2 : 0),
      word: title,
      category: claim.category.trim().slice(0, 20) || READER_CATEGORY,
      count: places.length,
      suggestions: [],
      reason: '',
      reader: true,
    });
  }
  return out;
}

/**
 * The engine's hits, with the reader's after them when a provider is configured. A reader that is slow, down
 * or talking nonsense leaves the engine's hits as they are; its failure goes to `onError` (the log).
 */
export async function withSecondReader(
  provider: TextProvider,
  text: string,
  engine: WordHit[],
  scope: ReaderScope,
  onError: (error: unknown) => void,
): Promise<WordHit[]> {
  if (!provider.configured || text.trim() === '') return engine;
  try {
    const reply = await provider.complete(
      [
        { role: 'system', content: SYSTEM_PROMPT },
        { role: 'user', content: text },
      ],
      { temperature: 0, json: true },
    );
    return [...engine, ...readerHits(text, parseClaims(reply), engine, scope)];
  } catch (error) {
    onError(error);
    return engine;
  }
}
