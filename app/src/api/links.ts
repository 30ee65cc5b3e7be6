/*
 * Typed POST calls that turn one address into data: the material behind a post, a note's figures
 * or analysis, its Live pictures, or an account look-up. Each wrapper hands its params to the
 * shared client and returns the promise of the typed reply. The default options raise the loading
 * mask but set no `catch`, so in the wrapper tests a refusal shows its message and leaves the
 * promise pending.
 */
import type { ParamRecord } from '@vellumo/protocol';
import { api, type RequestOptions } from '@/api/client';

/**
 * Options from a caller replace this object whole: passing `{ custom: { catch: true } }` drops
 * `loading` from what the wrapper sends on.
 */
const WITH_LOADING: RequestOptions = { custom: { loading: true } };

/** What a post's link yields for the material tool. */
export interface MaterialRecord {
  title: string;
  images: string[];
  url: string;
  cover: string;
}

export interface NoteRow {
  name: string;
  value: string;
}

/** A note's figures (`row_list` holds groups of rows) or its analysis (`row_list` holds rows). */
export interface NoteRecord {
  cover: string;
  title: string;
  query_time: string;
  nickname: string;
  /**
   * Nothing in the record tells the two shapes apart, and an empty list fits both, so a reader has
   * to know which call filled it.
   */
  row_list: NoteRow[][] | NoteRow[];
}

export interface LivePhoto {
  cover: string;
  url: string;
}

export interface LiveRecord {
  liveImages: LivePhoto[];
  text: string;
}

export const spiderVideo = (params: { url: string }, options: RequestOptions = WITH_LOADING) =>
  api.post<MaterialRecord>('spider/video', params, options);

export const noteCheck = (params: { url: string }, options: RequestOptions = WITH_LOADING) =>
  api.post<NoteRecord>('/hsx/note/check', params, options);

export const noteAnalysis = (params: { url: string }, options: RequestOptions = WITH_LOADING) =>
  api.post<NoteRecord>('/hsx/note/analysis', params, options);

export const liveDetail = (params: { url: string }, options: RequestOptions = WITH_LOADING) =>
  api.post<LiveRecord>('/hsx/live/detail', params, options);

/** Account look-ups; their result screens come with the data tools. */
export const checkUser = (params: ParamRecord & { url: string }, options: RequestOptions = WITH_LOADING) =>
  api.post<Record<string, unknown>>('/hsx/check/user', params, options);

export const analysisUser = (params: ParamRecord & { url: string }, options: RequestOptions = WITH_LOADING) =>
  api.post<Record<string, unknown>>('/hsx/analysis/user', params, options);
