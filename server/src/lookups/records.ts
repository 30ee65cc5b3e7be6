/*
 * Shapes stored posts and accounts into records for display, with the figures already formatted as
 * text. The material and Live-photo builders refuse when there is nothing to extract; the note
 * builders put a common header beside their rows. The account builders start from the same four
 * groups, fill group 0 with the grade and add the account card. No state is kept here between
 * calls.
 */
import { Refusal } from '../http/envelope';
import { reviewNote, topicTags } from '../review/index';
import type { Detector } from '../words/index';
import type { NameValue, StoredAccount, StoredPost } from './types';

export const NO_LIVE_PHOTOS = '这条笔记里没有Live图';
export const NO_MATERIAL = '这条链接里没有可提取的文案、图片或视频';

const pad = (n: number): string => String(n).padStart(2, '0');

/** China time, as the app's users read it: 2024-05-01 09:05. */
export function chinaTime(ms: number): string {
  // Shifting by eight hours and then reading the UTC fields gives the same text whatever the
  // server's own time zone; 0 becomes 1970-01-01 08:00.
  const d = new Date(ms + 8 * 3600_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  );
}

/** Counts as a creator reads them: 12345 → 1.2万. */
export function countText(n: number): string {
  // One decimal, with a trailing .0 cut: 20000 gives 2万, and 9999 stays 9999.
  if (n >= 100_000_000) return `${(n / 100_000_000).toFixed(1).replace(/\.0$/u, '')}亿`;
  if (n >= 10_000) return `${(n / 10_000).toFixed(1).replace(/\.0$/u, '')}万`;
  return String(n);
}

/**
 * A whole of 0 gives a dash instead of dividing by zero; 1 of 3 gives 33.3%.
 */
const percent = (part: number, whole: number): string => (whole > 0 ? `${((100 * part) / whole).toFixed(1)}%` : '—');

/** The material record of "去水印素材". */
export function materialRecord(post: StoredPost) {
  const text = [post.title, post.text].filter((part) => part.trim() !== '').join('\n');
  // A cover alone does not count as material, so a post with only a cover is refused.
  if (text === '' && post.images.length === 0 && !post.video_url) throw new Refusal(NO_MATERIAL);
  return { title: text, images: post.images, url: post.video_url, cover: post.cover };
}

/** The Live-photo record of "Live图提取". */
export function liveRecord(post: StoredPost) {
  if (post.live_images.length === 0) throw new Refusal(NO_LIVE_PHOTOS);
  return { liveImages: post.live_images, text: [post.title, post.text].filter((p) => p !== '').join('\n') };
}

/**
 * query_time carries the post's publication time, not the moment of the lookup.
 */
function noteHeader(post: StoredPost) {
  return { cover: post.cover, title: post.title, query_time: chinaTime(post.published_at), nickname: post.nickname };
}

/** "笔记查询": the note's figures, in groups of rows. */
export function noteFiguresRecord(post: StoredPost) {
  const interactions = post.likes + post.collects + post.comments + post.shares;
  // With 100 likes, 50 collects, 30 comments and 20 shares the total is 200, so the two percentage
  // rows read 25.0% and 15.0%. The body length counts code points, so a surrogate pair counts
  // once.
  const groups: NameValue[][] = [
    [
      { name: '点赞', value: countText(post.likes) },
      { name: '收藏', value: countText(post.collects) },
      { name: '评论', value: countText(post.comments) },
      { name: '分享', value: countText(post.shares) },
    ],
    [
      { name: '互动总量', value: countText(interactions) },
      { name: '收藏占互动', value: percent(post.collects, interactions) },
      { name: '评论占互动', value: percent(post.comments, interactions) },
    ],
    [
      { name: '笔记类型', value: post.video_url ? '视频笔记' : '图文笔记' },
      { name: '图片数', value: String(post.images.length) },
      { name: '话题数', value: String(topicTags(post.text).tags.length || post.tags.length) },
      { name: '正文字数', value: String([...post.text].length) },
    ],
  ];
  return { ...noteHeader(post), row_list: groups };
}

/** "爆文分解": what the note does with its cover, title, body and tags, read by the note review's rules. */
export function noteAnalysisRecord(post: StoredPost, detector: Detector) {
  const review = reviewNote({ title: post.title, content: post.text }, detector);
  const tags = topicTags(post.text).tags;
  // Tags written in the body win; the stored list is used only when the body yields none.
  const allTags = tags.length > 0 ? tags : post.tags;
  const rows: NameValue[] = [
    {
      name: '封面',
      value: post.cover ? `${post.video_url ? '视频' : '图文'}笔记，共${post.images.length}张图片` : '没有封面',
    },
    { name: '标题', value: `${post.title}（${[...post.title].length}字）` },
    { name: '正文', value: `${[...post.text].length}字。${post.text.slice(0, 60)}${post.text.length > 60 ? '…' : ''}` },
    { name: '话题标签', value: allTags.length > 0 ? allTags.map((tag) => `#${tag}`).join(' ') : '没有话题标签' },
    {
      name: '互动',
      value: `点赞${countText(post.likes)}，收藏${countText(post.collects)}，评论${countText(post.comments)}`,
    },
    { name: '规则检查', value: review.issue || '没有发现违规词和格式问题' },
    { name: 'AI率', value: `约${review.aigc_score}%` },
  ];
  return { ...noteHeader(post), row_list: rows };
}

interface Grade {
  level: string;
  /** Estimated views of a new note. */
  traffic: string;
}

/** A weight grade from the account's reach and how its recent notes do against its followers. */
function gradeOf(account: StoredAccount): Grade {
  const recent = account.recent_likes;
  const average = recent.length > 0 ? recent.reduce((a, b) => a + b, 0) / recent.length : 0;
  const engagement = account.fans > 0 ? average / account.fans : 0;
  // Followers and average likes count by order of magnitude, and the engagement term stops at 2,
  // reached when the average is 20% of the followers. For 9999 followers and an average of 99: 4 +
  // 2 + about 0.1 = 6.1, so Lv3.
  const score = Math.log10(1 + account.fans) + Math.log10(1 + average) + Math.min(2, 10 * engagement);
  const level = score >= 9 ? 'Lv5' : score >= 7 ? 'Lv4' : score >= 5 ? 'Lv3' : score >= 3 ? 'Lv2' : 'Lv1';
  const low = Math.round(average * 5);
  // An average of 99 gives 495-1980. Without recent notes there is no basis for an estimate, so
  // the text is 未知 rather than 0-0.
  return { level, traffic: recent.length > 0 ? `${countText(low)}-${countText(low * 4)}` : '未知' };
}

function accountCard(account: StoredAccount) {
  return { avatar: account.avatar, nickname: account.nickname, red_id: account.red_id };
}

const averageOf = (values: readonly number[]): number =>
  values.length > 0 ? Math.round(values.reduce((a, b) => a + b, 0) / values.length) : 0;

/**
 * Group 0 is left empty for the caller to replace; the fixed tuple of four keeps the other groups
 * at their positions.
 */
function accountGroups(account: StoredAccount): [NameValue[], NameValue[], NameValue[], NameValue[]] {
  const average = averageOf(account.recent_likes);
  // The 0 passed to Math.max keeps the highest-likes row at 0 for an empty list, where it would
  // otherwise be -Infinity.
  return [
    [],
    [
      { name: '粉丝数', value: countText(account.fans) },
      { name: '关注数', value: countText(account.follows) },
      { name: '获赞与收藏', value: countText(account.liked) },
      { name: '笔记数', value: String(account.notes) },
    ],
    [
      { name: '近期笔记', value: `${account.recent_likes.length}篇` },
      { name: '近期篇均点赞', value: countText(average) },
      { name: '近期最高点赞', value: countText(Math.max(0, ...account.recent_likes)) },
    ],
    [
      { name: '篇均获赞藏', value: countText(account.notes > 0 ? Math.round(account.liked / account.notes) : 0) },
      { name: '赞粉比', value: account.fans > 0 ? (account.liked / account.fans).toFixed(1) : '—' },
      { name: '账号类目', value: account.category || '未知' },
    ],
  ];
}

const ESTIMATE_TIP = '按已收录的公开数据估算，仅供参考，不代表平台的实际评级';

/** "查账号权重": group 0 carries the grade with its estimated traffic and a note. */
export function accountWeightRecord(account: StoredAccount) {
  const grade = gradeOf(account);
  const groups = accountGroups(account);
  // The cast lets the first row carry tag1, tag2 and tips, which NameValue does not declare.
  groups[0] = [
    { name: '账号权重', value: grade.level, tag1: `权重${grade.level}`, tag2: grade.traffic, tips: ESTIMATE_TIP },
    { name: '账号类目', value: account.category || '未知' },
  ] as NameValue[];
  return { ...accountCard(account), row_list: groups };
}

/** "小红书账号分析": the same figures, the grade first in the basic group. */
export function accountAnalysisRecord(account: StoredAccount) {
  const grade = gradeOf(account);
  const groups = accountGroups(account);
  // The estimated traffic is left out here, and the estimate note is a row of its own instead of a
  // tips field.
  groups[0] = [
    { name: '账号权重', value: grade.level },
    { name: '粉丝数', value: countText(account.fans) },
    { name: '笔记数', value: String(account.notes) },
    { name: '说明', value: ESTIMATE_TIP },
  ];
  return { ...accountCard(account), row_list: groups };
}
