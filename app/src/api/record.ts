import type { WordCheckRecord } from '@vellumo/protocol';
import { api, type RequestOptions } from '@/api/client';

/** One stored check as the history lists it. */
export interface HistoryRow {
  id: number | string;
  content: string;
  [member: string]: unknown;
}

/** Rows the service returns per page of "user/recordList"; a shorter page is the last. */
export const RECORD_PAGE_SIZE = 20;

export const recordList = (params: { page: number }, options: RequestOptions = { custom: { loading: true } }) =>
  api.get<HistoryRow[]>('user/recordList', { ...options, data: params });

export const recordInfo = (params: { id: number | string }, options: RequestOptions = { custom: { loading: true } }) =>
  api.get<WordCheckRecord>('user/recordInfo', { ...options, data: params });

export const delRecord = (params: { id: number | string }, options: RequestOptions = { custom: { loading: true } }) =>
  api.get<unknown>('user/delRecord', { ...options, data: params });
