/** Building blocks of the local template writer: it composes drafts from what the user typed, and says so. */

export const TEMPLATE_NOTICE =
  '【模板草稿】当前没有接入AI写作服务，以下是按你填写的内容套用模板生成的草稿，【】中的部分请换成你自己的内容后再发布。';

export interface ToolInput {
  /** Field values by request name, trimmed; absent fields are empty. */
  values: Readonly<Record<string, string>>;
  /** The remark or requirement the user added, or empty. */
  remark: string;
  /** The number of characters asked for, when given. */
  num: number | undefined;
}

export const value = (input: ToolInput, name: string): string => input.values[name]?.trim() ?? '';

/** A gap the user fills in. */
export const gap = (what: string): string => `【${what}】`;

export function lengthLine(num: number | undefined): string {
  return num ? `（目标约${num}字：按下面的提纲把每一段扩写开。）` : '';
}

export function remarkLine(input: ToolInput): string {
  return input.remark ? `（你的要求：${input.remark}）` : '';
}

/** Paragraphs joined by blank lines; empty ones left out. */
export const paragraphs = (...parts: readonly string[]): string => parts.filter((part) => part !== '').join('\n\n');

export function splitSentences(text: string): string[] {
  return (text.match(/[^。！？!?\n]+[。！？!?]*/gu) ?? []).map((s) => s.trim()).filter((s) => s !== '');
}

const EMOJI_BY_WORD: readonly [RegExp, string][] = [
  [/吃|美食|好吃|餐|面|饭|菜|甜品|蛋糕/u, '🍜'],
  [/咖啡|奶茶|茶/u, '☕'],
  [/旅行|旅游|出发|景点|打卡|风景/u, '✈️'],
  [/拍照|照片|相机|出片/u, '📸'],
  [/护肤|面霜|精华|皮肤|美妆|口红|化妆/u, '💄'],
  [/穿搭|衣服|裙|外套|鞋/u, '👗'],
  [/家居|家具|收纳|卧室|客厅|装修/u, '🏠'],
  [/书|阅读|读/u, '📚'],
  [/学习|考试|上岸|笔记/u, '✏️'],
  [/运动|健身|跑步|瑜伽/u, '🏃'],
  [/猫/u, '🐱'],
  [/狗/u, '🐶'],
  [/花|植物|绿/u, '🌿'],
  [/钱|省|价格|优惠/u, '💰'],
  [/开心|喜欢|爱|幸福/u, '🥰'],
  [/累|难|哭|伤心/u, '🥲'],
];

/** One emoji after each sentence whose words suggest one; sentences without a match stay as they are. */
export function withEmoji(text: string): string {
  return text
    .split('\n')
    .map((line) =>
      splitSentences(line)
        .map((sentence) => {
          const found = EMOJI_BY_WORD.find(([pattern]) => pattern.test(sentence));
          if (!found) return sentence;
          const [, words = sentence, marks = ''] = /^(.*?)([。！？!?]*)$/su.exec(sentence) ?? [];
          return `${words}${found[1]}${marks}`;
        })
        .join(''),
    )
    .join('\n');
}

/** The shortest clause of the opening sentence that still says something: the theme a title is built on. */
export function themeOf(text: string): string {
  const first = splitSentences(text)[0] ?? text;
  const clauses = first
    .split(/[，,、：:；;。！？!?\s]+/u)
    .map((clause) => clause.trim())
    .filter((clause) => [...clause].length >= 4);
  const theme = clauses[0] ?? first.trim();
  return [...theme].slice(0, 14).join('');
}

const PLAINER_WORDS: readonly [string, string][] = [
  ['非常', '特别'],
  ['特别', '格外'],
  ['真的', '确实'],
  ['觉得', '感觉'],
  ['感觉', '觉得'],
  ['因为', '由于'],
  ['所以', '因此'],
  ['但是', '不过'],
  ['不过', '但'],
  ['喜欢', '偏爱'],
  ['推荐', '安利'],
  ['好用', '顺手'],
  ['很多', '不少'],
  ['马上', '立刻'],
  ['一直', '始终'],
  ['发现', '注意到'],
  ['开始', '着手'],
  ['今天', '今儿'],
];

/**
 * A light local rewrite: common words swapped for near synonyms, one pass left to right so a swap is never
 * swapped back. The meaning and the order of the sentences stay.
 */
export function swapWords(text: string): string {
  let out = '';
  for (let i = 0; i < text.length;) {
    const pair = PLAINER_WORDS.find(([from]) => text.startsWith(from, i));
    if (pair) {
      out += pair[1];
      i += pair[0].length;
    } else {
      out += text[i];
      i++;
    }
  }
  return out;
}
