import { api, type RequestOptions } from '@/api/client';

export interface Script {
  id: number | string;
  title: string;
  content: string;
}

/** Rows per page of "/script/list"; a shorter page is the last. */
export const SCRIPT_PAGE_SIZE = 10;

export const scriptList = (
  params: { page: number; class: 1 | 2; sort: 0 | 1; type: number | string },
  options: RequestOptions = { custom: { loading: true, catch: true } },
) => api.post<Script[]>('/script/list', params, options);
