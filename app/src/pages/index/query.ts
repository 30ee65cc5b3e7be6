/**
 * What a word check sends: the modes of the query tab, the lexicon chips and the request each mode
 * builds from the query box. Pure, so that the screen only wires it to the pickers and the service.
 */

import { VIDEO_MAX_SECONDS, VIDEO_TOO_LONG } from '@vellumo/protocol';

export const MODE_TEXT = 0;
export const MODE_PICTURE = 1;
export const MODE_VIDEO = 2;
export const MODE_DOCUMENT = 3;
export const MODE_WEB = 4;

export interface QueryMode {
  label: string;
  /** Recorded when the mode is chosen on the strip. */
  chooseEvent: string;
}

/** In strip order; the position is what the request numbering starts from. */
export const QUERY_MODES: readonly QueryMode[] = [
  { label: '查文字', chooseEvent: 'click_chaxun_word' },
  { label: '查图片', chooseEvent: 'click_chaxun_pic' },
  { label: '查视频', chooseEvent: 'click_chaxun_video' },
  { label: '查文档', chooseEvent: 'click_chaxun_doc' },
  { label: '查网址', chooseEvent: 'click_chaxun_web' },
];

export const VIDEO_LOCAL = '本地上传';
export const VIDEO_LINK = '视频链接';
export type VideoSource = typeof VIDEO_LOCAL | typeof VIDEO_LINK;
export const VIDEO_SOURCES: readonly VideoSource[] = [VIDEO_LOCAL, VIDEO_LINK];

export const GENERAL_LEXICON = '通用词库';
export const INDUSTRY_CHIP = '行业词库';
export const PLATFORM_CHIPS: readonly string[] = [
  '小红书词',
  '抖音词',
  '视频号词',
  '快手词',
  'B站词',
  '公众号词',
  '咸鱼词',
  '淘宝词',
  '拼多多词',
  '京东词',
];

/** The platform name the service expects: the chip's label without its first "词". */
export function platformOf(chipLabel: string): string {
  return chipLabel.replace('词', '');
}

export const INITIAL_PLATFORM = platformOf(PLATFORM_CHIPS[0]!);

/** The service knows no type 5: positions above the video slot shift down by one. */
export function renumber(type: number): number {
  return type > 3 ? type - 1 : type;
}

/** The `type` a mode's request carries. */
export function typeOfMode(position: number): number {
  return renumber(position + 1);
}

/** Local limits of a video, the service's own limits (it reads the length itself when the phone could not). */
export { VIDEO_MAX_SECONDS };
export const VIDEO_MAX_BYTES = 500 * 1024 * 1024;

/** The toast that stops a local video, or null when it may be uploaded; unknown measures pass. */
export function videoLimitToast(info: { duration?: number; size?: number }): string | null {
  if (info.duration !== undefined && info.duration > VIDEO_MAX_SECONDS) return VIDEO_TOO_LONG;
  if (info.size !== undefined && info.size > VIDEO_MAX_BYTES) return '视频超过500M，请处理后再传';
  return null;
}

export const QUERY_FAILED = '查询错误!';

/** One toast for a failed check: a transport or sign-in failure's `errMsg`, else the service's `msg`. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const { errMsg, msg } = failure as { errMsg?: unknown; msg?: unknown };
    if (typeof errMsg === 'string' && errMsg) return errMsg;
    if (typeof msg === 'string' && msg) return msg;
  }
  return QUERY_FAILED;
}

/** The lexicons a check is made against, beside the general one (which nothing is sent for). */
export interface LexiconChoice {
  platform?: string;
  industry_id?: number | string;
}

export interface QueryBoxState {
  mode: number;
  text: string;
  filePath: string;
  videoSource: VideoSource;
  /** Platform name, or '' for none. */
  platform: string;
  /** Industry id, or '' for none. */
  industryId: number | string;
}

export interface QueryEvents {
  submit: string;
  success: string;
}

export type TextSearch = LexiconChoice & { type: number; text: string };
export type FileSearch = LexiconChoice & { type: number; file: string };

/** What "检测" does with the query box, or why it does nothing. */
export type QueryPlan =
  | { kind: 'refused'; toast: string }
  /** POST "words/search". */
  | { kind: 'text'; params: TextSearch; events: QueryEvents }
  /** Upload to "words/search". */
  | { kind: 'file'; params: FileSearch; events: QueryEvents }
  /** POST "/words/media/check": the link alone, no lexicons. */
  | { kind: 'link'; params: { url: string }; events: QueryEvents }
  /** Transcribe the file, then check the words spoken as a text (see `transcriptSearch`). */
  | { kind: 'video'; filePath: string; lexicons: LexiconChoice; events: QueryEvents };

const EVENTS: Record<string, QueryEvents> = {
  text: { submit: 'click_chaxun_word_chaxun', success: 'click_chaxun_word_success' },
  picture: { submit: 'click_chaxun_pic_chaxun', success: 'click_chaxun_pic_success' },
  videoLocal: { submit: 'click_chaxun_video_chaxun', success: 'click_chaxun_video_success' },
  videoLink: { submit: 'click_chaxun_video_link_chaxun', success: 'click_chaxun_video_link_success' },
  document: { submit: 'click_chaxun_doc_chaxun', success: 'click_chaxun_doc_success' },
  web: { submit: 'click_chaxun_web_chaxun', success: 'click_chaxun_web_success' },
};

function lexiconsOf(state: QueryBoxState): LexiconChoice {
  const lexicons: LexiconChoice = {};
  if (state.industryId !== '') lexicons.industry_id = state.industryId;
  if (state.platform) lexicons.platform = state.platform;
  return lexicons;
}

export function planQuery(state: QueryBoxState): QueryPlan {
  const lexicons = lexiconsOf(state);
  const type = typeOfMode(state.mode);
  const needText = (events: QueryEvents, emptyToast: string): QueryPlan =>
    state.text ? { kind: 'text', params: { type, text: state.text, ...lexicons }, events } : refused(emptyToast);
  const needFile = (events: QueryEvents, what: string): QueryPlan =>
    state.filePath ? { kind: 'file', params: { type, file: state.filePath, ...lexicons }, events } : refused(what);

  switch (state.mode) {
    case MODE_TEXT:
      return needText(EVENTS.text!, '请输入查询文案');
    case MODE_WEB:
      return needText(EVENTS.web!, '请输入网址');
    case MODE_PICTURE:
      return needFile(EVENTS.picture!, '请上传图片');
    case MODE_DOCUMENT:
      return needFile(EVENTS.document!, '请上传文档');
    case MODE_VIDEO:
      if (state.videoSource === VIDEO_LINK) {
        return state.text
          ? { kind: 'link', params: { url: state.text }, events: EVENTS.videoLink! }
          : refused('请输入网址');
      }
      return state.filePath
        ? { kind: 'video', filePath: state.filePath, lexicons, events: EVENTS.videoLocal! }
        : refused('请上传视频');
    default:
      throw new RangeError(`unknown query mode ${state.mode}`);
  }
}

/** The words spoken in a local video are checked as a text. */
export function transcriptSearch(lexicons: LexiconChoice, transcript: string): TextSearch {
  return { type: typeOfMode(MODE_TEXT), text: transcript, ...lexicons };
}

function refused(toast: string): QueryPlan {
  return { kind: 'refused', toast };
}
