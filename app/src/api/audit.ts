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
