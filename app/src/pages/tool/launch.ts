/*
 * Opens a toolbox tile by switching on the kind of its target. Some kinds navigate straight to a
 * page, while the video, audio and erase flows first have the user pick a file and then pass its
 * path in the query.
 */
import { navigateTo, trackEvent } from '@/platform';
import { pickDocument } from '@/utils/media';
import { pickAlbumPicture, pickAlbumVideo } from '@/utils/pickers';
import type { HubTile } from '@/data/hubTiles';

export const AUDIO_EXTENSIONS = ['mp3', 'amr', 'wav', 'aac', 'm4a'];

async function videoFlow(): Promise<void> {
  const video = await pickAlbumVideo();
  // A cancelled pick and a missing permission both end here, so the event counts only videos that
  // were really chosen.
  if (!video) return;
  trackEvent('click_tools_video2text');
  await navigateTo(`/pageText/pages/tool/video/video?url=${encodeURIComponent(video.tempFilePath)}`);
}

async function audioFlow(): Promise<void> {
  // Recorded before the picker opens, so a cancelled pick counts too.
  trackEvent('click_tools_zhuanwenzi');
  const picked = await pickDocument({ extensions: AUDIO_EXTENSIONS, mimeType: '*/*', utis: ['public.mp3'] });
  await navigateTo(`/pageText/pages/tool/video/index?url=${encodeURIComponent(picked.files[0]!.filePath)}`);
}

async function eraseFlow(): Promise<void> {
  const picture = await pickAlbumPicture();
  if (!picture) return;
  trackEvent('click_tool_xcb');
  // The erase screen reads the path as it stands.
  await navigateTo(`/pageText/pages/tool/img/inpainting?file=${picture}`);
}

/** Opens what a toolbox tile leads to. */
export async function openTile(tile: HubTile): Promise<void> {
  const target = tile.target;
  switch (target.kind) {
    // The target supplies both the event suffix and the page type: um waxx with entry 24 records
    // click_tools_waxx and opens the text page with type=24.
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
