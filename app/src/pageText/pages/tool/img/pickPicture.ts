import { chooseImage, isPlatformError } from '@/platform';
import { storagePermissionModal } from '@/utils/media';

/**
 * One picture from the album, or undefined when none was chosen. With `explainRefusal` a refused
 * permission opens the storage-permission modal; otherwise every picker failure passes silently.
 */
export async function pickOnePicture(explainRefusal = false): Promise<string | undefined> {
  try {
    const chosen = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] });
    return chosen.tempFilePaths[0];
  } catch (error) {
    if (explainRefusal && isPlatformError(error) && error.kind === 'no-permission') storagePermissionModal();
    return undefined;
  }
}
