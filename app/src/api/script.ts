import { api, type RequestOptions } from '@/api/client';

export interface RankCategory {
  id: number | string;
  name: string;
}

export interface Script {
  id: number | string;
  title: string;
  content: string;
}

/** Rows per page of "/script/list"; a shorter page is the last. */
export const SCRIPT_PAGE_SIZE = 10;

/** Categories of a ranking family; 5 is the script library's. */
export const rankType = (
  params: { type: number },
  options: RequestOptions = { custom: { loading: true, catch: true } },
) => api.post<RankCategory[]>('/rank/type', params, options);

export const scriptList = (
  params: { page: number; class: 1 | 2; sort: 0 | 1; type: number | string },
  options: RequestOptions = { custom: { loading: true, catch: true } },
) => api.post<Script[]>('/script/list', params, options);
