import { chooseImage, chooseVideo, navigateTo, trackEvent } from '@/platform';
import { pickDocument, storagePermissionModal } from '@/utils/media';
import type { HubTile } from '@/data/hubTiles';

export const AUDIO_EXTENSIONS = ['mp3', 'amr', 'wav', 'aac', 'm4a'];
const VIDEO_NO_PERMISSION = 'chooseVideo:fail No Permission';
const IMAGE_NO_PERMISSION = 'chooseImage:fail No Permission';

function refusedAccess(error: unknown, message: string): boolean {
  const failure = error as { errMsg?: string; kind?: string } | undefined;
  return failure?.errMsg === message || failure?.kind === 'no-permission';
}

async function videoFlow(): Promise<void> {
  try {
    const video = await chooseVideo();
    trackEvent('click_tools_video2text');
    await navigateTo(`/pageText/pages/tool/video/video?url=${encodeURIComponent(video.tempFilePath)}`);
  } catch (error) {
    // A cancelled picker leads nowhere.
    if (refusedAccess(error, VIDEO_NO_PERMISSION)) storagePermissionModal();
  }
}

async function audioFlow(): Promise<void> {
  // Recorded before the picker opens, so a cancelled pick counts too.
  trackEvent('click_tools_zhuanwenzi');
  const picked = await pickDocument({ extensions: AUDIO_EXTENSIONS, mimeType: '*/*', utis: ['public.mp3'] });
  await navigateTo(`/pageText/pages/tool/video/index?url=${encodeURIComponent(picked.files[0]!.filePath)}`);
}

async function eraseFlow(): Promise<void> {
  try {
    const { tempFilePaths } = await chooseImage({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    });
    trackEvent('click_tool_xcb');
    // The erase screen reads the path as it stands.
    await navigateTo(`/pageText/pages/tool/img/inpainting?file=${tempFilePaths[0]}`);
  } catch (error) {
    if (refusedAccess(error, IMAGE_NO_PERMISSION)) storagePermissionModal();
  }
}

/** Opens what a toolbox tile leads to. */
export async function openTile(tile: HubTile): Promise<void> {
  const target = tile.target;
  switch (target.kind) {
    case 'catalogue':
      trackEvent(`click_tools_${target.um}`);
      await navigateTo(`/pageText/pages/tool/text/index?type=${target.entry}`);
      return;
    case 'route':
      await navigateTo(target.url);
      return;
    case 'photo':
      await navigateTo(`/pageText/pages/tool/img/index?title=${target.title}`);
      return;
    case 'video':
      return videoFlow();
    case 'audio':
      return audioFlow();
    case 'erase':
      return eraseFlow();
  }
}
