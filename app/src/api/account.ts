import type { FeedbackParams, UserInfo } from '@vellumo/protocol';
import { api, type RequestOptions } from '@/api/client';

/** Sends a verification code to `phone`; allowed while nobody is signed in. */
export const sendCode = (
  params: { phone: string },
  options: RequestOptions = { custom: { loading: true, noAuth: true } },
) => api.post<unknown>('/common/send_code', params, options);

export const loginByPhone = (
  params: { phone: string; code: string },
  options: RequestOptions = { custom: { loading: true, noAuth: true } },
) => api.post<UserInfo>('/wxapp/login_by_phone', params, options);

export const bindByPhone = (
  params: { phone: string; code: string },
  options: RequestOptions = { custom: { loading: true, noAuth: true } },
) => api.post<UserInfo>('/common/bind_by_phone', params, options);

export const unbindByPhone = (
  params: { code: string },
  options: RequestOptions = { custom: { loading: true, noAuth: true } },
) => api.post<unknown>('/common/unbind_by_phone', params, options);

export const delUser = (
  params: Record<string, never> = {},
  options: RequestOptions = { custom: { loading: true, noAuth: true } },
) => api.post<unknown>('/wxapp/del_user', params, options);

/** Feedback from the feedback screen; the refusal rejects so that the form keeps what was typed. */
export const submitFeedback = (
  params: FeedbackParams,
  options: RequestOptions = { custom: { noAuth: true, catch: true } },
) => api.post<unknown>('/common/feedback', params, options);

/** A complaint from the settings screen; the refusal rejects so that the form can stay open. */
export const submitReport = (
  params: { reason: string; content: string },
  options: RequestOptions = { custom: { noAuth: true, catch: true } },
) => api.post<unknown>('/common/report', params, options);
