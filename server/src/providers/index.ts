import type { Config } from '../config';
import { createSmsProvider, type SmsProvider } from './sms/index';

/** Outside capabilities, each behind a small interface with a local default, chosen by configuration. */
export interface Providers {
  sms: SmsProvider;
}

export function createProviders(config: Config): Providers {
  return {
    sms: createSmsProvider(config),
  };
}
