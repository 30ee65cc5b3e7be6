import type { ParamRecord } from '@vellumo/protocol';
import { api, type RequestOptions } from '@/api/client';

const WITH_LOADING: RequestOptions = { custom: { loading: true } };

/** A generated copy; `content` may hold markup. */
export interface GeneratedCopy {
  content: string;
  [member: string]: unknown;
}

/** The share of AI-written text, in per cent. */
export interface AigcRecord {
  aigc_score: number;
  [member: string]: unknown;
}

/** Copy generators keyed by catalogue position (`type`), with the form's fields under their own names. */
export const toolsWenan = (params: ParamRecord & { type: string }, options: RequestOptions = WITH_LOADING) =>
  api.post<GeneratedCopy>('tools/wenan', params, options);

/** The writing assistant: `type` is the assistant code, `content` the composed request text. */
export const mediaAssistant = (
  params: ParamRecord & { type: number; content: string; num?: string },
  options: RequestOptions = WITH_LOADING,
) => api.post<string | GeneratedCopy>('/media/assistant', params, options);

export const aigcCheck = (params: { content: string }, options: RequestOptions = WITH_LOADING) =>
  api.post<AigcRecord>('/aigc/check', params, options);
