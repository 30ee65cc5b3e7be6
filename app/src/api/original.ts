import { api, type RequestOptions } from '@/api/client';

export interface OriginalPassage {
  original_content: string;
}

export interface OriginalDetail {
  original_rate: number;
  /** Tenths of a second since 1970. */
  submit_time: number;
  total_char: number;
  copy_char: number;
  copy_rate: number;
  copy_content: OriginalPassage[];
}

/** The detail as the result screen reads it: with the text the user typed. */
export type OriginalResult = OriginalDetail & { content: string };

/** Status of a check that is still running. */
export const ORIGINAL_RUNNING = 1;

const NO_MASK: RequestOptions = { custom: { catch: true } };

export const checkOriginalSubmit = (params: { title: string; content: string }, options = NO_MASK) =>
  api.post<{ id: number | string }>('/xhs/checkOriginal/submit', params, options);

export const checkOriginalPollings = (params: { id: number | string }, options = NO_MASK) =>
  api.post<{ status: number }>('/xhs/checkOriginal/pollings', params, options);

export const checkOriginalDetail = (params: { id: number | string }, options = NO_MASK) =>
  api.post<OriginalDetail>('/xhs/checkOriginal/detail', params, options);
