import fs from 'node:fs';
import { Refusal } from '../../http/envelope';
import { temporaryPath } from '../../http/upload';
import type { OcrProvider } from '../../providers/ocr/index';
import type { SpeechProvider } from '../../providers/speech/index';
import type { LinksProvider } from '../../providers/links/index';
import { documentText } from './document';
import { checkPicture, uprightPicture } from './picture';
import { charCount } from './text';
import { webAddresses, type WebFetcher } from './web';

/** Largest text a check covers, in characters. */
export const MAX_CHECK_CHARS = 20_000;

export const TEXT_TOO_LONG = `文案字数不超过${MAX_CHECK_CHARS}字`;
export const PICTURE_TEXT_TOO_LONG = `图片字数不超过${MAX_CHECK_CHARS}字`;
export const DOCUMENT_TOO_LONG = `单个文档字数不超过${MAX_CHECK_CHARS}字`;
export const PAGES_TOO_LONG = `网页文字超过${MAX_CHECK_CHARS}字，请减少网址或直接粘贴文案检测`;
export const VIDEO_TEXT_TOO_LONG = `视频文案超过${MAX_CHECK_CHARS}字，请截短后再检测`;

export const NO_TEXT = '请输入查询文案';
export const NO_PICTURE_TEXT = '图片中没有识别到文字';
export const NO_DOCUMENT_TEXT = '文档中没有可检测的文字';
export const NO_PAGE_TEXT = '网页中没有可检测的文字';
export const NO_VIDEO_LINK = '请输入正确的视频链接';

/** Hands back text that a check may cover; refuses empty text and text over the limit. */
export function checkable(text: string, empty: string, tooLong: string): string {
  if (text.trim() === '') throw new Refusal(empty);
  if (text.length > MAX_CHECK_CHARS && charCount(text) > MAX_CHECK_CHARS) throw new Refusal(tooLong);
  return text;
}

export async function pictureText(bytes: Buffer, ocr: OcrProvider): Promise<string> {
  const info = await checkPicture(bytes);
  const text = await ocr.read(await uprightPicture(bytes, info));
  return checkable(text, NO_PICTURE_TEXT, PICTURE_TEXT_TOO_LONG);
}

export async function documentCheckText(bytes: Buffer, fileName: string): Promise<string> {
  return checkable(await documentText(bytes, fileName), NO_DOCUMENT_TEXT, DOCUMENT_TOO_LONG);
}

/** The visible text of the pages at the addresses (one per line), page after page. */
export async function pagesText(lines: string, web: WebFetcher): Promise<string> {
  const texts = await web.pageTexts(webAddresses(lines));
  return checkable(texts.filter((text) => text !== '').join('\n\n'), NO_PAGE_TEXT, PAGES_TOO_LONG);
}

/** The first web address in a pasted share text ("…看看【作品】 https://v.example/abc/ 复制此链接…"). */
export function linkIn(pasted: string): string {
  const match = /https?:\/\/[^\s"'<>，。！？【】（）]+/i.exec(pasted);
  if (!match) throw new Refusal(NO_VIDEO_LINK);
  return match[0];
}

export interface VideoLinkServices {
  links: LinksProvider;
  speech: SpeechProvider;
  web: WebFetcher;
  tmpDir: string;
  videoLimitBytes: number;
  downloadTimeoutMs: number;
}

/**
 * The text of a post behind a share link: its own text (when the link service gives one) and the words
 * spoken in its video, fetched into a temporary file that is removed afterwards.
 */
export async function videoLinkText(pasted: string, services: VideoLinkServices): Promise<string> {
  const url = linkIn(pasted);
  services.links.ensureReady();
  const post = await services.links.resolve(url);
  const parts: string[] = [];
  if (post.text) parts.push(post.text);
  if (post.video_url) {
    services.speech.ensureReady('video');
    let videoUrl: URL;
    try {
      videoUrl = new URL(post.video_url);
    } catch {
      throw new Refusal('视频链接解析失败，请确认链接可以打开');
    }
    await fs.promises.mkdir(services.tmpDir, { recursive: true });
    const target = temporaryPath(services.tmpDir);
    try {
      await services.web.download(videoUrl, target, {
        maxBytes: services.videoLimitBytes,
        timeoutMs: services.downloadTimeoutMs,
        tooLarge: '视频过大，无法检测',
      });
      parts.push(await services.speech.transcribe(target, 'video.mp4', 'video'));
    } finally {
      await fs.promises.rm(target, { force: true });
    }
  }
  return checkable(parts.join('\n'), NO_TEXT, VIDEO_TEXT_TOO_LONG);
}
