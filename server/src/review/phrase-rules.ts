import { isForbidden, type Finding, type ReviewWord } from './findings';

/**
 * A kind of sentence the lexicons cannot hold as words: a number, a reward or a deadline inside a phrase.
 * What it matches joins the word list, so the result screens highlight it like a listed word.
 */
export interface PhraseRule {
  name: string;
  /** 1 sensitive, 2 forbidden: what the matched phrase is reported as. */
  level: 1 | 2;
  pattern: RegExp;
  why: string;
  advice: string;
}

const COUNT = '(?:\\d+|[一二两三四五六七八九十几百千]+)';
/** A present handed out, not "送上" or "送到": a number of pieces or a kind of prize. */
const GIFT = `送(?:出)?(?:${COUNT}[份个位套张件]|礼品|礼物|福利|同款|红包|券|优惠券|小样|周边|奖品)`;

/** Rewards traded for interaction: forbidden on every platform, in a note as in a live room. */
export const REWARD_FOR_INTERACTION: PhraseRule = {
  name: '互动换奖励',
  level: 2,
  pattern: new RegExp(
    `(?:关注|点赞|收藏|评论|转发|分享|留言|扣${COUNT})[^。！？!?\\n]{0,10}?(?:抽奖|抽${COUNT}?[位个名人]|${GIFT}|免单|福袋|红包|返现)`,
    'gu',
  ),
  why: '用抽奖、赠品、红包换点赞关注评论，平台按诱导互动处理',
  advice: '抽奖和福利请用平台自带的活动工具，正文里不写“关注/评论就送”',
};

/** Effects promised in a time or as a guarantee. */
export const GUARANTEED_EFFECT: PhraseRule = {
  name: '效果承诺',
  level: 2,
  pattern: new RegExp(
    `(?:保证|包(?=[瘦白好会过])|${COUNT}(?:天|周|个月)(?:内|就)?)(?:见效|有效(?!期)|瘦|变白|美白|祛痘|治好|根治|白回来|瘦下来)|无效(?:全额)?退款`,
    'gu',
  ),
  why: '承诺效果或限定时间见效，属于虚假或夸大宣传',
  advice: '删掉保证和见效时间，改为如实描述自己的使用感受',
};

/** Live-room pressure: a deadline or a vanishing stock pushes the viewer to buy now. */
export const FALSE_URGENCY: PhraseRule = {
  name: '制造紧迫感',
  level: 1,
  pattern: new RegExp(
    `(?:最后|仅剩|只剩|还剩)${COUNT}(?:单|件|份|套|组|分钟|秒)|(?:错过|过了)(?:今天|今晚|这场|这次)[^。！？!?\\n]{0,6}?(?:没有|再也|不会再|恢复原价)|倒计时${COUNT}?`,
    'gu',
  ),
  why: '虚构库存或时限催促下单，平台规则视为制造虚假紧迫感',
  advice: '库存和时限只说真实情况；没有真实限量就不要说“最后几单”',
};

/** Price talk that needs to be true and provable. */
export const PRICE_CLAIM: PhraseRule = {
  name: '价格说法',
  level: 1,
  pattern: new RegExp(`原价${COUNT}|(?:亏本|赔本|跳楼|血亏)(?:价|卖|甩卖|清仓)?|(?:全网|史上|今年)最低`, 'gu'),
  why: '原价、亏本价、最低价必须真实可查，否则属于价格欺诈',
  advice: '只写真实成交过的原价，去掉“亏本”“全网最低”这类无法证明的说法',
};

/** Asking viewers for gifts and tips. */
export const TIPPING: PhraseRule = {
  name: '诱导打赏',
  level: 2,
  pattern:
    /刷(?:礼物|火箭|嘉年华|跑车|小心心)|求打赏|打赏(?:一下|主播)|给主播(?:送|刷)(?:个|点)?(?:礼物|小心心)|送(?:个|点)小?(?:礼物|小心心)(?:支持|鼓励)/gu,
  why: '直播中索要礼物、打赏，平台按诱导消费处理',
  advice: '去掉索要礼物和打赏的话术',
};

export const NOTE_PHRASE_RULES: readonly PhraseRule[] = [REWARD_FOR_INTERACTION, GUARANTEED_EFFECT];
export const LIVE_PHRASE_RULES: readonly PhraseRule[] = [
  REWARD_FOR_INTERACTION,
  GUARANTEED_EFFECT,
  FALSE_URGENCY,
  PRICE_CLAIM,
  TIPPING,
];

/** One finding per rule that matched; matches whose text is already a listed word are not repeated. */
export function phraseFindings(
  text: string,
  rules: readonly PhraseRule[],
  known: ReadonlySet<string>,
): { findings: Finding[]; words: ReviewWord[] } {
  const findings: Finding[] = [];
  const words: ReviewWord[] = [];
  const seen = new Set(known);
  for (const rule of rules) {
    const titles: string[] = [];
    for (const match of text.matchAll(rule.pattern)) {
      const title = match[0].trim();
      if (title === '' || seen.has(title)) continue;
      seen.add(title);
      titles.push(title);
      words.push({ title, level_id: rule.level, category: rule.name });
    }
    if (titles.length === 0) continue;
    findings.push({
      severity: isForbidden(rule.level) ? 'must' : 'improve',
      issue: `${rule.name}：${titles.map((title) => `「${title}」`).join('')}，${rule.why}。`,
      advice: `${rule.advice}。`,
    });
  }
  return { findings, words };
}
