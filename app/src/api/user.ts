import type { UserInfo } from '@vellumo/protocol';
import { api, type RequestOptions } from './client';

/** The signed-in user's full record, session key included. */
export function postUser(params: Record<string, never> = {}, options?: RequestOptions): Promise<UserInfo> {
  return api.post<UserInfo>('wxapp/user', params, options);
}
