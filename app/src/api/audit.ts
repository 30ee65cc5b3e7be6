import type { WordRecord } from '@vellumo/protocol';
import { api, type RequestOptions } from '@/api/client';
import type { HistoryRow } from '@/api/record';

/** 0: note pre-reviews, 1: script pre-reviews. */
export type AuditKind = 0 | 1;

/** Rows the service returns per page of "/audit/list"; a shorter page is the last. */
export const AUDIT_PAGE_SIZE = 20;

export const auditList = (
  params: { page: number; type: AuditKind },
  options: RequestOptions = { custom: { loading: true } },
) => api.post<HistoryRow[]>('/audit/list', params, options);

export const auditDel = (
  params: { id: number | string; type: AuditKind },
  options: RequestOptions = { custom: { loading: true } },
) => api.post<unknown>('/audit/del', params, options);

/** Job states of a review: waiting and running keep the form polling. */
export const REVIEW_WAITING = 0;
export const REVIEW_RUNNING = 1;
export const REVIEW_FAILED = 3;

/** One pre-review, as "/audit/detail" answers it. */
export interface ReviewRecord {
  id: number | string;
  status: number;
  /** Note pre-review verdict: 3 must be handled, 4 worth improving, anything else fine. */
  audit_status?: number;
  content?: string;
  issue?: string;
  suggestion?: { text?: string };
  word_list?: WordRecord[];
  /** Why a failed job failed. */
  reason?: string;
  [member: string]: unknown;
}

const REJECTS: RequestOptions = { custom: { catch: true } };

/** Starts a review job; `type` 1 asks for the script review. */
export const auditSubmit = (
  params: { title: string; content: string; type?: AuditKind },
  options: RequestOptions = REJECTS,
) => api.post<{ id: number | string }>('/audit/xhs/submit', params, options);

export const auditDetail = (params: { id: number | string; type?: AuditKind }, options: RequestOptions = REJECTS) =>
  api.post<ReviewRecord>('/audit/detail', params, options);
