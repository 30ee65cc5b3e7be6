import type { Config } from '../config';
import { createSmsProvider, type SmsProvider } from './sms/index';
import { createOcrProvider, type OcrProvider } from './ocr/index';
import { createSpeechProvider, type SpeechProvider } from './speech/index';
import { createLinksProvider, type LinksProvider } from './links/index';
import { createTextProvider, type TextProvider } from './text/index';
import { createWebFetcher, type WebFetcher } from '../words/extract/web';

/** Outside capabilities, each behind a small interface with a local default, chosen by configuration. */
export interface Providers {
  sms: SmsProvider;
  ocr: OcrProvider;
  speech: SpeechProvider;
  links: LinksProvider;
  text: TextProvider;
  web: WebFetcher;
}

export function createProviders(config: Config): Providers {
  return {
    sms: createSmsProvider(config),
    ocr: createOcrProvider(config),
    speech: createSpeechProvider(config),
    links: createLinksProvider(config),
    text: createTextProvider(config),
    web: createWebFetcher(config.fetch),
  };
}
