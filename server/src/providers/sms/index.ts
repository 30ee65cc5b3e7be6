/*
 * Chooses by configured provider name whether verification codes are written to files in the data
 * folder or posted, signed, to a webhook, and re-exports both providers and their error type for
 * callers.
 */
import type { Config } from '../../config';
import { OutboxSmsProvider } from './outbox';
import type { SmsProvider } from './types';
import { WebhookSmsProvider } from './webhook';

export { OutboxSmsProvider, type OutboxMessage } from './outbox';
export { WebhookSmsProvider, webhookSignature, SIGNATURE_HEADER } from './webhook';
export { SmsSendError, type SmsProvider } from './types';

export function createSmsProvider(config: Config): SmsProvider {
  switch (config.sms.provider) {
    case 'outbox':
      return new OutboxSmsProvider(config.dataDir);
    case 'webhook':
      return new WebhookSmsProvider({ url: config.sms.webhookUrl, secret: config.sms.webhookSecret });
  }
}
