import { device } from './device';
import { platformError } from './errors';
import { fileNameOf, getFile } from './registry';

/**
 * Hands a local file to the phone's share sheet, where a chat app takes it; without a share sheet it is
 * downloaded. The album backend does exactly that in the browser.
 */
export async function shareFileToChat(filePath: string): Promise<void> {
  const blob = getFile(filePath);
  if (!blob) throw platformError('shareFileToChat:fail file not found');
  await device.saveToAlbum(blob, fileNameOf(filePath).split('/').pop() || 'file', 'image');
}
