/*
 * Turns a draft note into a verdict by collecting findings from several independent checks and
 * handing them to outcomeOf, which sorts them by severity and numbers them. Title and body are
 * joined for the word and phrase searches, while the length and tag rules look at each part
 * separately and the AI rate at the body alone. The checks keep no state between calls; the
 * thresholds sit in NOTE_LIMITS, and one tag pattern serves both for finding tags and for cutting
 * them out.
 */
import { estimateAiRate } from '../aigc/index';
import type { Detector } from '../words/index';
import { outcomeOf, reviewWords, wordFindings, type Finding, type ReviewOutcome } from './findings';
import { NOTE_PHRASE_RULES, phraseFindings } from './phrase-rules';

export interface NoteDraft {
  title: string;
  content: string;
}

/** Limits of a note on the platform the pre-review simulates. */
export const NOTE_LIMITS = {
  titleMax: 20,
  titleMin: 6,
  bodyMax: 1000,
  bodyMin: 100,
  tagsMax: 10,
  tagsAdvised: '3到5个',
  /** Characters of body text after the first tag that still count as "tags at the end". */
  textAfterTagsMax: 30,
  aiRateHigh: 50,
} as const;

export const NOTE_PLATFORM = '小红书';

const ALL_CLEAR = '没有发现需要处理的问题。发布前可以再确认：标题点明主题，正文开头交代看点，文末带上3到5个相关话题。';

/**
 * A name ends at whitespace, a hash of either width, an opening bracket or the listed punctuation.
 * Stopping at the bracket lets the optional suffix match, so "#穿搭[话题]#" is consumed whole and
 * captures 穿搭. The g flag is required: matchAll throws without it, and replace would remove just
 * the first tag.
 */
const TAG = /#([^\s#＃[，。！？,.!?]+)(?:\[话题\])?#?/gu;

/**
 * Counts code points, not UTF-16 units, so "😀" is 1 where text.length gives 2.
 */
const length = (text: string): number => [...text].length;

/** The topic tags of a text, in order, and the body text that follows the first tag. */
export function topicTags(text: string): { tags: string[]; textAfterFirstTag: number } {
  const matches = [...text.matchAll(TAG)];
  if (matches.length === 0) return { tags: [], textAfterFirstTag: 0 };
  // Later tags, whitespace, punctuation and emoji are dropped, so a closing row of tags counts as
  // 0 however it is spaced.
  const tail = text
    .slice(matches[0]!.index)
    .replace(TAG, '')
    .replace(/[\s\p{P}\p{Extended_Pictographic}]/gu, '');
  return { tags: [...new Set(matches.map((m) => m[1]!))], textAfterFirstTag: length(tail) };
}

function titleFindings(title: string): Finding[] {
  const n = length(title.trim());
  const found: Finding[] = [];
  // Both bounds are inclusive: 6 and 20 characters pass, 22 is a must, and an empty title counts
  // as 0 and is an improvement.
  if (n > NOTE_LIMITS.titleMax) {
    found.push({
      severity: 'must',
      issue: `标题${n}字，超过平台${NOTE_LIMITS.titleMax}字的上限，发布时会被截断或无法提交。`,
      advice: `把标题压缩到${NOTE_LIMITS.titleMax}字以内，保留最核心的关键词。`,
    });
  } else if (n < NOTE_LIMITS.titleMin) {
    found.push({
      severity: 'improve',
      issue: `标题只有${n}字，信息太少，不利于搜索和点击。`,
      advice: `标题写到${NOTE_LIMITS.titleMin}到${NOTE_LIMITS.titleMax}字，点明主题和看点。`,
    });
  }
  if (topicTags(title).tags.length > 0) {
    found.push({
      severity: 'improve',
      issue: '标题里放了话题标签，标题会显得杂乱。',
      advice: '话题标签放到正文末尾，标题只写内容本身。',
    });
  }
  return found;
}

function bodyFindings(content: string): Finding[] {
  const { tags, textAfterFirstTag } = topicTags(content);
  // The minimum is held against the text without tags, so tags cannot fill up a thin body, while
  // the maximum below takes the content as typed, tags and outer whitespace included.
  const body = length(content.replace(TAG, '').trim());
  const found: Finding[] = [];
  if (length(content) > NOTE_LIMITS.bodyMax) {
    found.push({
      severity: 'must',
      issue: `正文${length(content)}字，超过平台${NOTE_LIMITS.bodyMax}字的上限，发布时无法提交。`,
      advice: `把正文删减到${NOTE_LIMITS.bodyMax}字以内，或拆成两篇笔记。`,
    });
  } else if (body < NOTE_LIMITS.bodyMin) {
    found.push({
      severity: 'improve',
      issue: `正文只有${body}字，内容偏少，平台推荐时可能被判为低质内容。`,
      advice: `正文写到${NOTE_LIMITS.bodyMin}字以上，补充亲身经历、细节和结论。`,
    });
  }
  if (tags.length === 0) {
    found.push({
      severity: 'improve',
      issue: '正文没有话题标签，笔记较难被搜索和推荐到。',
      advice: `在文末加上${NOTE_LIMITS.tagsAdvised}与内容相关的话题，前3个放核心关键词。`,
    });
  } else if (tags.length > NOTE_LIMITS.tagsMax) {
    // Tags arrive without duplicates, so it takes 11 different ones to get here.
    found.push({
      severity: 'improve',
      issue: `话题标签有${tags.length}个，超过${NOTE_LIMITS.tagsMax}个，堆砌标签可能被限流。`,
      advice: `只保留${NOTE_LIMITS.tagsAdvised}最相关的话题。`,
    });
  }
  // Exactly 30 characters after the first tag still pass.
  if (tags.length > 0 && textAfterFirstTag > NOTE_LIMITS.textAfterTagsMax) {
    found.push({
      severity: 'improve',
      issue: '话题标签夹在正文中间，打断了阅读。',
      advice: '把话题标签集中放在正文末尾。',
    });
  }
  return found;
}

function aiRateFinding(score: number): Finding[] {
  if (score <= NOTE_LIMITS.aiRateHigh) return [];
  return [
    {
      severity: 'improve',
      issue: `AI率约${score}%，文字套路化，容易被平台识别为AI生成。`,
      advice: '加入自己的经历和具体细节，去掉“首先、此外、总之”这类套话，句子长短错落一些。',
    },
  ];
}

/** The note pre-review: words of the note's platform, title and body limits, topic tags, phrases, AI rate. */
export function reviewNote(note: NoteDraft, detector: Detector, platform = NOTE_PLATFORM): ReviewOutcome {
  // The newline keeps the end of the title from running into the start of the body.
  const text = `${note.title}\n${note.content}`;
  const hits = detector.detect(text, { platform });
  const words = reviewWords(hits);
  // Needs the detector's result first, because the titles already found are passed along with the
  // text.
  const phrases = phraseFindings(text, NOTE_PHRASE_RULES, new Set(words.map((w) => w.title)));
  const aigc = estimateAiRate(note.content).aigc_score;
  // outcomeOf keeps this order within each severity, so moving an entry renumbers the list the
  // user reads.
  const findings = [
    ...wordFindings(hits),
    ...phrases.findings,
    ...titleFindings(note.title),
    ...bodyFindings(note.content),
    ...aiRateFinding(aigc),
  ];
  return outcomeOf(findings, [...words, ...phrases.words], aigc, ALL_CLEAR);
}
