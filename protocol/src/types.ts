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
