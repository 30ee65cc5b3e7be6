/** Measurable habits of a text that tell generated copy from a person's writing; see README.md beside this file. */
export interface StyleFeatures {
  /** Sentences the text was split into. */
  sentences: number;
  /** Spread of sentence lengths (standard deviation over mean): people write unevenly. */
  burstiness: number;
  /** Connectives and stock phrases of generated copy per 100 characters. */
  templateRate: number;
  /** Different stock phrases used: one repeated "此外" weighs less than five different ones. */
  templateKinds: number;
  /** Distinct two-character pairs over all pairs of Chinese characters, in windows so length does not count. */
  vocabularySpread: number;
  /** Share of sentence marks that are the plain "，" or "。". */
  plainPunctuation: number;
  /** Chat habits per 100 characters: emoji, "～", doubled "！？", "……", modal particles, laughter. */
  casualRate: number;
  /** Share of sentences that open with the same two characters as another sentence (parallel build-up). */
  parallelOpenings: number;
  /** Lines that are list items or headings ("1.", "①", "**", "#"), over all lines. */
  listLines: number;
  /** Concrete detail per 100 characters: figures, clock times and days ("八点", "第三天", "昨天"). */
  concreteRate: number;
  /** Speaking to the reader per 100 characters ("你", "大家", "我们"), against writing about oneself ("我"). */
  readerAddress: number;
  /** Chinese characters in the text. */
  hanChars: number;
}

/** Logic connectives and stock phrases that generated copy leans on; each counts once per occurrence. */
const TEMPLATE_PHRASES = [
  '首先',
  '其次',
  '此外',
  '另外',
  '最后',
  '总之',
  '总而言之',
  '综上所述',
  '总的来说',
  '简而言之',
  '值得一提的是',
  '需要注意的是',
  '不仅如此',
  '更重要的是',
  '与此同时',
  '一方面',
  '另一方面',
  '不可否认',
  '毋庸置疑',
  '不可或缺',
  '至关重要',
  '尤为重要',
  '在这个',
  '的时代',
  '随着',
  '让我们',
  '一起来',
  '不妨',
  '以下是',
  '希望对你有所帮助',
  '希望对大家有所帮助',
  '仿佛',
  '宛如',
  '诉说着',
  '营造出',
  '脱颖而出',
  '不二之选',
  '回味无穷',
  '满满的',
  '独特的',
  '深受启发',
  '有效',
  '能够',
  '无论是',
  '都能',
  '值得一试',
  '值得入手',
  '更加',
  '让你',
  '愿你',
  '开启',
  '之旅',
  '遇见更好的自己',
  '诗和远方',
  '带来',
  '感受到',
  '不仅',
  '更是',
] as const;

const SENTENCE_END = /[。！？!?；;…\n]+/u;
const HAN = /\p{Script=Han}/u;
const SENTENCE_MARK = /[，,。.！!？?；;、：:…～~]/gu;
const PLAIN_MARK = /[，。]/gu;
const EMOJI = /\p{Extended_Pictographic}/gu;
const CASUAL_MARKS = /[～~]|[！!？?]{2,}|…{2,}|\.{3,}|哈{2,}|h{3,}|嘿嘿|呜呜|笑死|绝了/gu;
/** Modal particles at the end of a clause: speech, not prose. */
const PARTICLE = /[啊呀吧呢嘛哦噢呗啦咯诶哎嘞](?=[\s，。！？!?,.…～~]|$)/gu;
const LIST_LINE = /^\s*(?:\d{1,2}[.、．)）]|[①-⑳]|[-*•]\s|\*\*|#{1,6}\s|[一二三四五六七八九十][、.])/u;
const CONCRETE =
  /\d+|[一二两三四五六七八九十百千万半]+(?:块|元|点|分钟|小时|天|周|个月|年|次|遍|碗|盒|包|斤|岁|号)|昨天|前天|今天|上周|周末|早上|晚上|中午|下班|上班/gu;
const READER = /你|您|大家|我们|咱们/gu;
const SELF = /我(?!们)/gu;
const WINDOW = 100;

function countMatches(text: string, pattern: RegExp): number {
  pattern.lastIndex = 0;
  let n = 0;
  while (pattern.exec(text)) n++;
  return n;
}

function countOccurrences(text: string, phrase: string): number {
  let n = 0;
  for (let i = text.indexOf(phrase); i >= 0; i = text.indexOf(phrase, i + phrase.length)) n++;
  return n;
}

function sentenceLengths(text: string): number[] {
  return text
    .split(SENTENCE_END)
    .map((sentence) => sentence.replace(/\s+/gu, ''))
    .filter((sentence) => sentence.length > 0)
    .map((sentence) => [...sentence].length);
}

function spread(values: number[]): number {
  if (values.length < 2) return 0;
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  const variance = values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length;
  return mean === 0 ? 0 : Math.sqrt(variance) / mean;
}

/** Distinct pairs over pairs in windows of WINDOW pairs, averaged; a short text is one window. */
function pairSpread(han: string[]): number {
  if (han.length < 3) return 1;
  const ratios: number[] = [];
  for (let from = 0; from < han.length - 1; from += WINDOW) {
    const to = Math.min(han.length - 1, from + WINDOW);
    if (ratios.length > 0 && to - from < WINDOW / 2) break;
    const seen = new Set<string>();
    for (let i = from; i < to; i++) seen.add(han[i]! + han[i + 1]!);
    ratios.push(seen.size / (to - from));
  }
  return ratios.reduce((a, b) => a + b, 0) / ratios.length;
}

function parallelShare(text: string): number {
  const openings = text
    .split(/[。！？!?；;\n，,]+/u)
    .map((clause) => clause.replace(/^[\s\d.、．)）①-⑳*#-]+/u, ''))
    .filter((clause) => clause.length >= 4)
    .map((clause) => clause.slice(0, 2));
  if (openings.length < 3) return 0;
  const counts = new Map<string, number>();
  for (const opening of openings) counts.set(opening, (counts.get(opening) ?? 0) + 1);
  let repeated = 0;
  for (const opening of openings) if ((counts.get(opening) ?? 0) > 1) repeated++;
  return repeated / openings.length;
}

export function styleFeatures(text: string): StyleFeatures {
  const chars = [...text];
  const han = chars.filter((c) => HAN.test(c));
  const size = Math.max(1, chars.filter((c) => !/\s/u.test(c)).length);
  const lengths = sentenceLengths(text);
  let templates = 0;
  let kinds = 0;
  for (const phrase of TEMPLATE_PHRASES) {
    const n = countOccurrences(text, phrase);
    templates += n;
    if (n > 0) kinds++;
  }
  const marks = countMatches(text, SENTENCE_MARK);
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  return {
    sentences: lengths.length,
    burstiness: spread(lengths),
    templateRate: (100 * templates) / size,
    templateKinds: kinds,
    vocabularySpread: pairSpread(han),
    plainPunctuation: marks === 0 ? 0 : countMatches(text, PLAIN_MARK) / marks,
    casualRate:
      (100 * (countMatches(text, EMOJI) + countMatches(text, CASUAL_MARKS) + countMatches(text, PARTICLE))) / size,
    parallelOpenings: parallelShare(text),
    listLines: lines.length === 0 ? 0 : lines.filter((line) => LIST_LINE.test(line)).length / lines.length,
    concreteRate: (100 * countMatches(text, CONCRETE)) / size,
    readerAddress: (100 * (countMatches(text, READER) - countMatches(text, SELF))) / size,
    hanChars: han.length,
  };
}
