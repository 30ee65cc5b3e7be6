import type { IndustryRecord, ReviseItem, WordCheckRecord } from '@vellumo/protocol';
import { api, uploadParams, type RequestOptions } from '@/api/client';

/** The lexicons of a check beside the general one; absent members are not sent. */
export type LexiconParams = { platform?: string; industry_id?: number | string };

export type SearchTextParams = LexiconParams & { type: number; text: string };
/** `file` is the local path of the picture or document. */
export type SearchFileParams = LexiconParams & { type: number; file: string };

/** The industries whose lexicons a check can include. */
export const getIndustryList = (
  params: Record<string, never> = {},
  options: RequestOptions = { custom: { loading: true } },
) => api.get<IndustryRecord[]>('words/industry', { ...options, data: params });

/** Checks a text, a list of web addresses or a transcription; the screen reports refusals itself. */
export const searchWords = (
  params: SearchTextParams,
  options: RequestOptions = { custom: { catch: true, toast: false } },
) => api.post<WordCheckRecord>('words/search', params, options);

const SEARCH_UPLOAD_DEFAULTS: RequestOptions = { custom: { catch: true, toast: false } };

/** Checks a picture or a document; no loading mask of the client, unlike the other parameter uploads. */
export const searchWordsFile = (params: SearchFileParams, options?: RequestOptions) =>
  uploadParams<WordCheckRecord>('words/search', params, { ...SEARCH_UPLOAD_DEFAULTS, ...options });

/** Checks the words of a short video given by its link. */
export const checkMediaWords = (
  params: { url: string },
  options: RequestOptions = { custom: { catch: true, toast: false } },
) => api.post<WordCheckRecord>('/words/media/check', params, options);

/** The words spoken in a local video (or audio) file. */
export const video2text = (params: { file: string }, options?: RequestOptions) =>
  uploadParams<string>('/video2text', params, options);

/** The words spoken in a local audio file. */
export const voice2text = (params: { file: string }, options?: RequestOptions) =>
  uploadParams<string>('/voice2text', params, options);

export type ReviseParams = {
  content: string;
  /** JSON text of the word records to rewrite, each with all its members. */
  word_list: string;
};

/** Proposes replacements for flagged words; transport failures come without the client's toast. */
export const reviseWords = (params: ReviseParams, options: RequestOptions = { custom: { loading: false } }) =>
  api.post<{ revise_list: ReviseItem[] }>('/words/revise', params, options);

/** A violation diagnosis: the revised copy and the advice, both possibly with markup. */
export interface DiagnosisRecord {
  content: string;
  suggestion: string;
}

export const reviewWords = (
  params: { reason: string; content: string },
  options: RequestOptions = { custom: { loading: true } },
) => api.post<DiagnosisRecord>('/words/review', params, options);
