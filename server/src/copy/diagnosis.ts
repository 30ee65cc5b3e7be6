import type { CheckScope, Detector, WordHit } from '../words/index';
import { replaceTitles } from './check';
import { splitSentences } from './template-writer';
import type { TextProvider } from '../providers/text/index';

export interface Diagnosis {
  /** The revised copy. */
  content: string;
  /** What was wrong and what was changed, one point a line. */
  suggestion: string;
}

interface ReasonKind {
  pattern: RegExp;
  advice: string;
}

/** What the platform's reason usually points at, and what to do about it. */
const REASON_KINDS: readonly ReasonKind[] = [
  {
    pattern: /医疗|治疗|疗效|药|疾病|诊/u,
    advice: '涉及医疗：普通商品和日常分享里不要出现治疗、治愈、药效、疾病名称，也不要和药品或医院作比较。',
  },
  {
    pattern: /引导|诱导|点赞|评论|关注|收藏|互动|抽奖|转发/u,
    advice: '诱导互动：去掉“点赞/关注/评论就送”“求赞”等说法，福利活动用平台自带的工具发布。',
  },
  {
    pattern: /联系方式|引流|导流|站外|微信|二维码|私下交易|手机号/u,
    advice: '站外引流：删掉联系方式、二维码和其他平台的名称，交流留在平台内。',
  },
  {
    pattern: /极限|绝对|最|第一|顶级/u,
    advice: '绝对化用语：不用“最”“第一”“顶级”等说法，改为有依据的具体描述。',
  },
  {
    pattern: /虚假|夸大|夸张|不实|效果|功效/u,
    advice: '夸大宣传：只写自己真实的体验，不承诺效果和见效时间，数据要有来源。',
  },
  {
    pattern: /营销|广告|推广|带货|软广/u,
    advice: '商业推广：合作内容要按平台要求声明，正文少用促销口吻，多写真实使用过程。',
  },
  {
    pattern: /低俗|色情|擦边|暴露/u,
    advice: '低俗内容：删掉性暗示的说法和图片描述。',
  },
];

const GENERAL_ADVICE = '平台没有说明具体原因：按下面标出的词和句子逐一修改，修改后再用“查词”检测一遍。';

const REWRITE_PROMPT =
  '下面是几句被平台判定可能违规的句子，每行一句。请逐句改写成合规的说法：意思尽量不变，不用绝对化用语，' +
  '不承诺效果，不留联系方式，不诱导互动。按原来的顺序每行输出一句，不加编号和解释。';

/** Industries and platforms the platform's reason names, so their lexicons join the check. */
function scopeOf(reason: string, detector: Detector): CheckScope {
  const industry = detector.industries().find((i) => reason.includes(i.name));
  const platform = detector.platforms().find((p) => reason.includes(p)) ?? '小红书';
  return { platform, industryId: industry?.id };
}

const quoted = (titles: readonly string[]): string => titles.map((t) => `「${t}」`).join('');

/** Sentences still holding a word that no suggestion could replace, rewritten by the provider when there is one. */
async function rewriteRisky(
  text: string,
  stuck: readonly WordHit[],
  writer: TextProvider | null,
): Promise<{ text: string; risky: string[]; rewritten: boolean }> {
  const risky = splitSentences(text).filter((sentence) => stuck.some((hit) => sentence.includes(hit.title)));
  if (risky.length === 0 || !writer) return { text, risky, rewritten: false };
  const reply = await writer.complete([
    { role: 'system', content: REWRITE_PROMPT },
    { role: 'user', content: risky.join('\n') },
  ]);
  const lines = reply
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  // A reply that does not answer sentence for sentence cannot be put back in place.
  if (lines.length !== risky.length) return { text, risky, rewritten: false };
  let out = text;
  risky.forEach((sentence, k) => (out = out.replace(sentence, lines[k]!)));
  return { text: out, risky, rewritten: true };
}

/** The violation diagnosis: why the copy was refused, the copy with listed words replaced, and what is left. */
export async function diagnose(
  request: { reason: string; content: string },
  detector: Detector,
  writer: TextProvider | null,
): Promise<Diagnosis> {
  const scope = scopeOf(request.reason, detector);
  const hits = detector.detect(request.content, scope);
  const revisions = detector.revise(
    request.content,
    hits.map((hit) => ({ title: hit.title, level_id: hit.level_id, word: hit.word })),
    scope,
  );
  const replacedTitles = new Set(revisions.map((r) => r.title));
  const stuck = hits.filter((hit) => !replacedTitles.has(hit.title));
  const replaced = replaceTitles(request.content, revisions);
  const rewrite = await rewriteRisky(replaced, stuck, writer);

  const lines = REASON_KINDS.filter((kind) => kind.pattern.test(request.reason)).map((kind) => kind.advice);
  if (lines.length === 0) lines.push(GENERAL_ADVICE);
  if (revisions.length > 0) {
    lines.push(`已替换：${revisions.map((r) => `「${r.title}」→「${r.replace}」`).join('，')}。`);
  }
  if (rewrite.rewritten) {
    lines.push(`已改写${rewrite.risky.length}句含${quoted(stuck.map((h) => h.title))}的句子，请核对意思是否准确。`);
  } else if (rewrite.risky.length > 0) {
    lines.push(`请手动修改含${quoted(stuck.map((h) => h.title))}的句子：${rewrite.risky.join(' ')}`);
  }
  if (hits.length === 0) lines.push('文案里没有查到违禁词，问题可能在图片、标题、话题标签或评论区，请一并检查。');
  return {
    content: rewrite.text,
    suggestion: lines.map((line, k) => `${k + 1}. ${line}`).join('\n'),
  };
}
