import { chooseImage, chooseVideo, type ChosenVideo } from '@/platform';
import { storagePermissionModal } from '@/utils/media';

function refusedAccess(error: unknown, picker: 'chooseImage' | 'chooseVideo'): boolean {
  const failure = error as { errMsg?: string; kind?: string } | undefined;
  return failure?.errMsg === `${picker}:fail No Permission` || failure?.kind === 'no-permission';
}

/**
 * One picture from the album (full or compressed size), or undefined when none was chosen; a refused
 * storage permission is explained first, a cancelled pick needs no word.
 */
export async function pickAlbumPicture(): Promise<string | undefined> {
  try {
    const { tempFilePaths } = await chooseImage({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    });
    return tempFilePaths[0];
  } catch (error) {
    if (refusedAccess(error, 'chooseImage')) storagePermissionModal();
    return undefined;
  }
}

/** One video from the album, as `pickAlbumPicture` does for pictures. */
export async function pickAlbumVideo(): Promise<ChosenVideo | undefined> {
  try {
    return await chooseVideo();
  } catch (error) {
    if (refusedAccess(error, 'chooseVideo')) storagePermissionModal();
    return undefined;
  }
}
