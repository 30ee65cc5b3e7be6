/*
 * Builds the set of outside services from the config. createProviders calls one factory per
 * capability and gathers the results in one object; which implementation stands behind a field is
 * decided inside its factory, so a caller works with the field's interface and does not read the
 * config for it.
 */
import type { Config } from '../config';
import { createSmsProvider, type SmsProvider } from './sms/index';
import { createOcrProvider, type OcrProvider } from './ocr/index';
import { createSpeechProvider, type SpeechProvider } from './speech/index';
import { createLinksProvider, type LinksProvider } from './links/index';
import { createImageProvider, type ImageProvider } from './image/index';
import { createMattingProvider, type MattingProvider } from './matting/index';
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
  /**
   * Present even without a drawing service; its methods then refuse, so callers need no undefined
   * check.
   */
  images: ImageProvider;
  /** Undefined when none is configured: cut-outs are then made by GrabCut. */
  matting: MattingProvider | undefined;
}

export function createProviders(config: Config): Providers {
  return {
    sms: createSmsProvider(config),
    ocr: createOcrProvider(config),
    speech: createSpeechProvider(config),
    links: createLinksProvider(config),
    text: createTextProvider(config),
    web: createWebFetcher(config.fetch),
    images: createImageProvider(config),
    matting: createMattingProvider(config),
  };
}
