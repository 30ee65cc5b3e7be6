import { api, type RequestOptions } from '@/api/client';

export interface Invitee {
  add_time_str: string;
  invite_id: number | string;
  vip_type_str: string;
}

export interface InviteSummary {
  score: number;
  /** Rules and hints with simple markup. */
  tips: string;
  invite_count: number;
  reg_count: number;
  invite_list: Invitee[];
}

export interface ScoreChange {
  add_time_str: string;
  change: string | number;
  balance: number;
  remark: string;
}

export interface ScoreLog {
  score: number;
  all_score: number;
  invite_score_list: ScoreChange[];
}

/** Rows a page of invitees or point changes holds; a shorter page is the last. */
export const INVITE_PAGE_SIZE = 20;

/** The user's personal invitation link, as the service makes it. */
export const inviteLink = (options: RequestOptions = { custom: { catch: true } }) =>
  api.post<string>('/wxmini/invite/link', {}, options);

export const inviteSummary = (params: { page: number }, options: RequestOptions = { custom: { catch: true } }) =>
  api.post<InviteSummary>('/wxmini/invite/info', params, options);

export const inviteScoreLog = (
  params: { page: number },
  options: RequestOptions = { custom: { loading: true, catch: true } },
) => api.post<ScoreLog>('/wxmini/invite/score_log', params, options);
