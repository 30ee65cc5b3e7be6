import { Refusal } from '../http/envelope';

/** A refusal whose cause, for the log, is what the outside service did. */
export function providerRefusal(message: string, cause: unknown): Refusal {
  return Object.assign(new Refusal(message), { cause });
}

export interface ServiceCall {
  url: string;
  /** Sent as a bearer token when set. */
  apiKey: string;
  body: string | FormData;
  contentType?: string;
  timeoutMs: number;
  /** What the user reads when the service cannot be reached, answers an error or no JSON. */
  failed: string;
  /** What the user reads when the time-out ran out; `failed` when not given. */
  timedOut?: string;
  /** Names the service in the logged cause. */
  service: string;
}

/** POSTs to an outside service and answers its JSON reply; every failure is a refusal with a logged cause. */
export async function callService(call: ServiceCall): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (call.contentType) headers['content-type'] = call.contentType;
  if (call.apiKey) headers.authorization = `Bearer ${call.apiKey}`;
  let reply: Response;
  try {
    reply = await fetch(call.url, {
      method: 'POST',
      headers,
      body: call.body,
      signal: AbortSignal.timeout(call.timeoutMs),
    });
  } catch (error) {
    const timedOut = error instanceof Error && error.name === 'TimeoutError';
    throw providerRefusal(timedOut && call.timedOut ? call.timedOut : call.failed, error);
  }
  if (!reply.ok) {
    await reply.body?.cancel();
    throw providerRefusal(call.failed, new Error(`${call.service} answered HTTP ${reply.status}`));
  }
  const body = (await reply.json().catch(() => undefined)) as unknown;
  if (!body || typeof body !== 'object')
    throw providerRefusal(call.failed, new Error(`${call.service} reply is not JSON`));
  return body;
}
