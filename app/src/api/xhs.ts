import { api, type RequestOptions } from '@/api/client';

export interface AccountRow {
  name: string;
  value: string | number;
  /** Group 0 of the weight check: the grade, the estimated traffic and a note. */
  tag1?: string;
  tag2?: string;
  tips?: string;
}

/** The account of a weight check or an analysis: four groups of rows. */
export interface AccountReply {
  avatar: string;
  nickname: string;
  red_id: string;
  row_list: AccountRow[][];
}

export interface BenchmarkAccount {
  avatar: string;
  nickname: string;
  red_id: string;
  fans: string | number;
}

export const BENCHMARK_LEVELS = ['同级', '中级', '高级'] as const;
export type BenchmarkLevel = (typeof BENCHMARK_LEVELS)[number];

export interface BenchmarkReply {
  avatar: string;
  nickname: string;
  red_id: string;
  row_list: Partial<Record<BenchmarkLevel, BenchmarkAccount[]>>;
}

export const hsxCheckKols = (
  params: { cate_id: number | string; url: string },
  options: RequestOptions = { custom: { loading: true } },
) => api.post<BenchmarkReply>('/hsx/check/kols', params, options);
