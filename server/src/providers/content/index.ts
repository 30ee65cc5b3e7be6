import type { Config } from '../../config';
import type { ContentKind, ContentRepository } from '../../db/content';
import { callService } from '../service-call';

/** Reads posts and accounts by their normalised link; undefined when it knows none there. */
export interface ContentSource {
  find(kind: ContentKind, url: string): Promise<unknown>;
}

export const CONTENT_FAILED = '内容查询服务暂时不可用，请稍后重试';
const CONTENT_TIMEOUT_MS = 15_000;

/** The local default: the service's own content store, filled by the importer. */
export function storedContent(repository: ContentRepository): ContentSource {
  return { find: (kind, url) => repository.find(kind, url) };
}

/** A content service that answers POST JSON `{ kind, url }` (bearer key) with `{ found, data }`. */
export function httpContent(settings: Config['content']): ContentSource {
  return {
    async find(kind, url) {
      const reply = (await callService({
        url: settings.url,
        apiKey: settings.apiKey,
        body: JSON.stringify({ kind, url }),
        contentType: 'application/json',
        timeoutMs: CONTENT_TIMEOUT_MS,
        failed: CONTENT_FAILED,
        service: 'content service',
      })) as { found?: unknown; data?: unknown };
      return reply.found === true ? reply.data : undefined;
    },
  };
}

export function createContentSource(config: Config, repository: ContentRepository): ContentSource {
  return config.content.url ? httpContent(config.content) : storedContent(repository);
}
