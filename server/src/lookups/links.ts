import { Refusal } from '../http/envelope';

export const NOT_A_LINK = '请输入有效的链接';

/** Query parameters that only say who shared a link or from where; the rest can name the post. */
const SHARE_PARAMS =
  /^(?:xsec_source|xsec_token|share_from_user_hidden|app_platform|app_version|share_id|author_share|apptime|shareRedId|type|utm_\w+|from|source)$/iu;

/**
 * The link a user pasted, as the store keys it: the first web address in the text (a share text carries words
 * around it), without fragment and share parameters, host in lower case, no trailing slash.
 */
export function normalizeLink(pasted: string): string {
  const found = /https?:\/\/[^\s，。！？、“”"'<>]+/iu.exec(pasted);
  if (!found) throw new Refusal(NOT_A_LINK);
  let url: URL;
  try {
    url = new URL(found[0]);
  } catch {
    throw new Refusal(NOT_A_LINK);
  }
  const kept = [...url.searchParams].filter(([name]) => !SHARE_PARAMS.test(name));
  kept.sort(([a], [b]) => a.localeCompare(b));
  const query = kept.length > 0 ? `?${new URLSearchParams(kept).toString()}` : '';
  const pathname = url.pathname.replace(/\/+$/u, '');
  return `${url.protocol}//${url.host.toLowerCase()}${pathname}${query}`;
}
