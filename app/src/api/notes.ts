/*
 * Typed POST calls for two note rankings, one under `/hsx` and one under `/hst`, each with its own
 * category list. An `/hsx` row already carries its pictures, video address and note link. An
 * `/hst` row has only figures and a cover, so its `id` goes to `hstNoteDetail` to get the rest.
 */
import { api, type RequestOptions } from '@/api/client';
import type { RankCategory } from '@/api/rank';

export interface RankedNote {
  cover: string;
  /** The title proper, then "|||" and the body where there is one. */
  title: string;
  avatar: string;
  nickname: string;
  /**
   * Counts can arrive as text, so convert them before adding or sorting: `'12' + 1` gives `'121'`.
   */
  comment_count: number | string;
  liked_count: number | string;
  collected_count: number | string;
  video_url: string;
  images: string[];
  note_link: string;
}

export interface LowFollowerNote {
  id: number | string;
  cover: string;
  title: string;
  avatar: string;
  nickname: string;
  share_count: number | string;
  comment_count: number | string;
  liked_count: number | string;
  collected_count: number | string;
}

export interface LowFollowerDetail {
  url: string;
  cover: string;
  images: string[];
  title: string;
  note_link: string;
}

/** Rows a page of notes holds; a shorter page is the last. */
export const NOTE_PAGE_SIZE = 20;

/**
 * With `catch` set, a refused call rejects instead of staying pending, so callers need to handle
 * the rejection.
 */
const QUIET: RequestOptions = { custom: { catch: true } };
const MASKED: RequestOptions = { custom: { catch: true, loading: true } };

export const hsxNoteCate = (options = QUIET) => api.post<RankCategory[]>('/hsx/note/cate', {}, options);

/**
 * A reply of exactly 20 rows does not show whether more follow, so the next `page` has to be asked
 * for; 7 rows end the list.
 */
export const hsxNoteRank = (
  params: { page: number; cate_id: number | string; type: 0 | 1 | 2; publish_time: string },
  options = MASKED,
) => api.post<RankedNote[]>('/hsx/note/rank', params, options);

export const hstNoteCate = (options = QUIET) => api.post<RankCategory[]>('/hst/note/cate', {}, options);

export const hstNoteRank = (params: { page: number; cate_id: number | string }, options = QUIET) =>
  api.post<LowFollowerNote[]>('/hst/note/rank', params, options);

export const hstNoteDetail = (params: { id: number | string }, options = QUIET) =>
  api.post<LowFollowerDetail>('hst/note/detail', params, options);
