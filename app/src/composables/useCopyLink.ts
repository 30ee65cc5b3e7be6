import { setClipboardData, showToast } from '@/platform';

export const LINK_COPIED = '已复制该内容链接，可去手机浏览器查看正文内容!';
/** A press this long starts a text selection rather than a tap. */
export const LONG_PRESS_MS = 500;

/**
 * Copies an item's link on a tap of its title. The title stays selectable: the tap that ends a long press
 * copies nothing; the next tap copies again.
 */
export function useCopyLink(now: () => number = Date.now) {
  let pressedAt = 0;

  function press(): void {
    pressedAt = now();
  }

  async function copy(url: string): Promise<void> {
    const held = pressedAt !== 0 && now() - pressedAt >= LONG_PRESS_MS;
    pressedAt = 0;
    if (held) return;
    try {
      await setClipboardData(url);
    } catch {
      return;
    }
    showToast(LINK_COPIED);
  }

  return { press, copy };
}
