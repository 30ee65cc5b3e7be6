import { createHmac } from 'node:crypto';
import { SmsSendError, type SmsProvider } from './types';

export const SIGNATURE_HEADER = 'x-vellumo-signature';

/** HMAC-SHA256 of the exact body bytes, as the gateway must recompute it: "sha256=" and lower-case hex. */
export function webhookSignature(body: string, secret: string): string {
  return `sha256=${createHmac('sha256', secret).update(body, 'utf8').digest('hex')}`;
}

export interface WebhookOptions {
  url: string;
  secret: string;
  timeoutMs?: number;
}

/**
 * Posts `{"phone": …, "code": …}` as JSON to an SMS gateway of the operator's choosing, signed with the
 * shared secret in the x-vellumo-signature header. Any 2xx answer counts as handed over.
 */
export class WebhookSmsProvider implements SmsProvider {
  readonly name = 'webhook';
  private readonly timeoutMs: number;

  constructor(private readonly options: WebhookOptions) {
    this.timeoutMs = options.timeoutMs ?? 5000;
  }

  async send(phone: string, code: string): Promise<void> {
    const body = JSON.stringify({ phone, code });
    let response: Response;
    try {
      response = await fetch(this.options.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          [SIGNATURE_HEADER]: webhookSignature(body, this.options.secret),
        },
        body,
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      const reason =
        error instanceof Error && error.name === 'TimeoutError'
          ? `no answer within ${this.timeoutMs} ms`
          : 'unreachable';
      throw new SmsSendError(`SMS gateway ${reason}`, { cause: error });
    }
    // The body is not needed; drop it so the connection is released.
    await response.body?.cancel();
    if (!response.ok) throw new SmsSendError(`SMS gateway answered HTTP ${response.status}`);
  }
}
