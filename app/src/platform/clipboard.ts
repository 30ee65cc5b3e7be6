import { platformError, messageOf } from './errors';
import { showToast } from './overlay';
import { withPermissionPrompt } from './permissions';

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
  document.body.appendChild(area);
  area.select();
  let copied: boolean;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  return copied;
}

/** Copies a text and shows the platform's own confirmation "内容已复制". */
export async function setClipboardData(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  let copied: boolean;
  if (clipboard?.writeText) {
    try {
      await withPermissionPrompt('clipboard-write', () => clipboard.writeText(text));
      copied = true;
    } catch (error) {
      // Insecure origins and lost focus refuse the async clipboard; the selection copy still works.
      copied = copyWithSelection(text);
      if (!copied) throw platformError(`setClipboardData:fail ${messageOf(error)}`);
    }
  } else {
    copied = copyWithSelection(text);
  }
  if (!copied) throw platformError('setClipboardData:fail');
  showToast('内容已复制');
}
