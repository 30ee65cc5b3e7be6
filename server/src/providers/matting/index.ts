import type { Config } from '../../config';
import { providerRefusal } from '../service-call';

/** Cuts the subject out of a photo with an outside matting service. */
export interface MattingProvider {
  /** The photo's subject on transparency, as the service drew it (a PNG with alpha). */
  cutOut(picture: Buffer, mimeType: string): Promise<Buffer>;
}

export const MATTING_FAILED = '抠图失败，请稍后重试';
const MATTING_TIMEOUT_MS = 60_000;

/**
 * A matting endpoint that takes the photo as multipart `file` and answers the cut-out picture itself
 * (image/png with alpha), as the common background-removal services do.
 */
export function httpMatting(settings: Config['images']['matting'], timeoutMs = MATTING_TIMEOUT_MS): MattingProvider {
  return {
    async cutOut(picture, mimeType) {
      const form = new FormData();
      form.append('file', new Blob([picture], { type: mimeType }), 'photo');
      let reply: Response;
      try {
        reply = await fetch(settings.url, {
          method: 'POST',
          headers: settings.apiKey ? { authorization: `Bearer ${settings.apiKey}` } : {},
          body: form,
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        throw providerRefusal(MATTING_FAILED, error);
      }
      const type = reply.headers.get('content-type') ?? '';
      if (!reply.ok || !type.startsWith('image/')) {
        await reply.body?.cancel();
        throw providerRefusal(MATTING_FAILED, new Error(`matting service answered HTTP ${reply.status} ${type}`));
      }
      return Buffer.from(await reply.arrayBuffer());
    },
  };
}

/** The configured matting service, or none: the cut-out is then made here, by GrabCut. */
export function createMattingProvider(config: Config): MattingProvider | undefined {
  return config.images.matting.url ? httpMatting(config.images.matting) : undefined;
}
