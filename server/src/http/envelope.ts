import type { ResponseEnvelope } from '@vellumo/protocol';
import { CODE_OK, CODE_REFUSED, CODE_SESSION_INVALID } from '@vellumo/protocol';

/**
 * A refusal the user should read: answered over HTTP 200 as an envelope with a non-zero code. Its cause, when
 * it has one (what an outside service or a reader did), is logged by the error mapping.
 */
export class Refusal extends Error {
  constructor(
    readonly userMessage: string,
    readonly code: number = CODE_REFUSED,
    options?: { cause?: unknown },
  ) {
    super(userMessage, options);
  }
}

export const SESSION_INVALID_MSG = '登录已失效，请重新登录';

export function sessionInvalid(): Refusal {
  return new Refusal(SESSION_INVALID_MSG, CODE_SESSION_INVALID);
}

export function ok<T>(data: T): ResponseEnvelope<T> {
  return { code: CODE_OK, msg: 'ok', data };
}

export function refused(msg: string, code: number = CODE_REFUSED): ResponseEnvelope<null> {
  return { code, msg, data: null };
}
