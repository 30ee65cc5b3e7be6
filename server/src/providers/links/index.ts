import type { Config } from '../../config';
import { Refusal } from '../../http/envelope';
import { callService, providerRefusal } from '../service-call';

/** What a link-reading service found behind a post's link. */
export interface ResolvedLink {
  /** Address of the post's video file, when it has one. */
  video_url?: string;
  /** The post's own text (title and description), when it has one. */
  text?: string;
}

/** Reads a post or video by its share link. */
export interface LinksProvider {
  ensureReady(): void;
  resolve(url: string): Promise<ResolvedLink>;
}

export const LINKS_NOT_CONFIGURED = '视频链接检测暂未开通';
export const LINKS_SETUP_HINT = 'no link service configured: set VELLUMO_LINKS_URL';
export const LINKS_FAILED = '视频链接解析失败，请确认链接可以打开';
export const LINKS_EMPTY = '该链接中没有找到视频或文案';

export const LINKS_TIMEOUT_MS = 30_000;

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A service that answers POST JSON `{ url }` (bearer key) with `{ video_url?, text? }`. */
export function httpLinks(settings: Config['links'], timeoutMs = LINKS_TIMEOUT_MS): LinksProvider {
  return {
    ensureReady() {},
    async resolve(url) {
      const body = (await callService({
        url: settings.url,
        apiKey: settings.apiKey,
        body: JSON.stringify({ url }),
        contentType: 'application/json',
        timeoutMs,
        failed: LINKS_FAILED,
        service: 'link service',
      })) as Record<string, unknown>;
      const resolved: ResolvedLink = {};
      const videoUrl = optionalText(body.video_url);
      const text = optionalText(body.text);
      if (videoUrl) resolved.video_url = videoUrl;
      if (text) resolved.text = text;
      if (!videoUrl && !text) throw new Refusal(LINKS_EMPTY);
      return resolved;
    },
  };
}

export function unconfiguredLinks(): LinksProvider {
  const refusal = () => providerRefusal(LINKS_NOT_CONFIGURED, new Error(LINKS_SETUP_HINT));
  return {
    ensureReady() {
      throw refusal();
    },
    resolve: () => Promise.reject(refusal()),
  };
}

export function createLinksProvider(config: Config): LinksProvider {
  return config.links.url ? httpLinks(config.links) : unconfiguredLinks();
}
