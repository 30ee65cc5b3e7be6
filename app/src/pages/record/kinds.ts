import { AUDIT_PAGE_SIZE, auditDel, auditList } from '@/api/audit';
import { RECORD_PAGE_SIZE, delRecord, recordList, type HistoryRow } from '@/api/record';
import type { RequestOptions } from '@/api/client';

export interface HistoryKind {
  title: string;
  pageSize: number;
  list(page: number): Promise<HistoryRow[]>;
  remove(id: HistoryRow['id']): Promise<unknown>;
  route(id: HistoryRow['id']): string;
  openEvent: string;
  deleteEvent: string;
}

// A refused page must still end the list's loading state, so page requests ask to hear of refusals; the client
// still shows the service's message.
const PAGE_OPTIONS: RequestOptions = { custom: { loading: true, catch: true } };

/** In tab order; a review kind's `type` is its position minus one. */
export const HISTORY_KINDS: readonly HistoryKind[] = [
  {
    title: '查词',
    pageSize: RECORD_PAGE_SIZE,
    list: (page) => recordList({ page }, PAGE_OPTIONS),
    remove: (id) => delRecord({ id }),
    route: (id) => `/pages/index/result?id=${id}`,
    openEvent: 'click_record_detail',
    deleteEvent: 'click_record_delete',
  },
  {
    title: '笔记预审',
    pageSize: AUDIT_PAGE_SIZE,
    list: (page) => auditList({ page, type: 0 }, PAGE_OPTIONS),
    remove: (id) => auditDel({ id, type: 0 }),
    route: (id) => `/pageText/pages/tool/text/resultBjys?id=${id}`,
    openEvent: 'click_record_bjys_detail',
    deleteEvent: 'click_record_bjys_delete',
  },
  {
    title: '脚本预审',
    pageSize: AUDIT_PAGE_SIZE,
    list: (page) => auditList({ page, type: 1 }, PAGE_OPTIONS),
    remove: (id) => auditDel({ id, type: 1 }),
    route: (id) => `/pageText/pages/tool/text/resultJbys?id=${id}`,
    openEvent: 'click_record_jbys_detail',
    deleteEvent: 'click_record_jbys_delete',
  },
];
