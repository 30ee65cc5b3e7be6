/** The user record the service returns from sign-in, binding and refresh. */
export interface UserInfo {
  skey: string;
  id: number;
  phone?: string;
  a11?: number;
  a1?: number;
  a3?: number;
  open_invite?: boolean;
  nickname?: string;
  avatar?: string;
  score?: number;
  [member: string]: unknown;
}

/** One flagged word of a word check. */
export interface WordRecord {
  title: string;
  level_id: number;
  replace?: string;
  [member: string]: unknown;
}

/** A word-check record: the text that was checked and the words found in it. */
export interface WordCheckRecord {
  content: string;
  word_list: WordRecord[];
  id?: number;
  [member: string]: unknown;
}

export interface IndustryRecord {
  id: number;
  name: string;
}

export interface ReviseItem {
  title: string;
  replace: string;
}

/** What the feedback form offers to choose from, in its order. */
export const FEEDBACK_CATEGORIES = ['功能建议', '使用问题', '内容错误', '其他'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];
/** Longest feedback text and contact the service keeps. */
export const FEEDBACK_MAX_CHARS = 2000;
export const FEEDBACK_CONTACT_MAX_CHARS = 50;

/** The fields of a feedback call. */
export type FeedbackParams = {
  category: FeedbackCategory;
  content: string;
  /** A phone number, WeChat id or e-mail address; may be empty. */
  contact: string;
};

/** The longest video the service transcribes, and what the user reads about a longer one. */
export const VIDEO_MAX_SECONDS = 3600;
export const VIDEO_TOO_LONG = '视频超过60分钟，请处理后再传';
