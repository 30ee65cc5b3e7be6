import type { FastifyRequest } from 'fastify';
import { valueText, type ParamValue } from '@vellumo/protocol';
import { Refusal } from './envelope';

export const REPLAYED_CALL = '请求已处理，请勿重复提交';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** true for POST calls that only read: sending one twice changes nothing, so its signature may repeat. */
    replayable?: boolean;
  }
}

/**
 * Refuses a signed call that changes data when its signature was seen before within its time-stamp window,
 * in this process or any other (the guard is a database row). GET calls only read.
 */
export async function refuseReplay(
  request: FastifyRequest,
  params: Record<string, unknown>,
  /** An upload's signature covers its fields, not its file: the file's SHA-256 tells two uploads apart. */
  fileDigest?: string,
): Promise<void> {
  if (request.method === 'GET' || request.method === 'HEAD' || request.routeOptions.config?.replayable) return;
  if (typeof params.sign !== 'string') return;
  const signature = fileDigest ? `${params.sign}:${fileDigest}` : params.sign;
  // Led by the time stamp as it was signed: one call has one key, and the keys of a time lie together, so that
  // a batch of guards fills one page of the index instead of one page each.
  const stamp = params.timeStamp === undefined ? '' : valueText(params.timeStamp as Exclude<ParamValue, undefined>);
  const now = Date.now();
  const windowMs = request.server.config.signWindowSeconds * 1000;
  const stamped = Number(params.timeStamp) * 1000;
  // The signature stops being accepted once its time stamp leaves the window; the guard may go then.
  const expiresAt = Number.isFinite(stamped) ? Math.max(stamped + windowMs, now + 1000) : now + windowMs;
  const guard = { key: `${stamp}:${signature}`, formerKey: signature, now, expiresAt };
  if (!(await request.server.replayGuardsRepository.firstUse(guard))) {
    throw new Refusal(REPLAYED_CALL);
  }
}
