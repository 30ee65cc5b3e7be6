import type { NoteJobType, NoteWorkResult } from '@/api/images';
import type { ImgResult } from '@/store/modules/result';

/** Shorter photo-set texts give too little to split into pages unless the AI writes the rest. */
export const PHOTO_SET_MIN_LENGTH = 140;
export const SUBMITTED_NOTICE = 'AI加紧制作中，请2分钟后至“作品”里查看';
export const EMPTY_TEXT_TOAST = '请输入内容！';

export interface NoteTab {
  title: string;
  code: 'photos' | 'cover';
  type: NoteJobType;
  label: string;
  placeholder: string;
  maxlength: number;
}

export const NOTE_TABS: NoteTab[] = [
  {
    title: '生组图',
    code: 'photos',
    type: 2,
    label: '笔记内容',
    placeholder: '请输入笔记正文或笔记主题',
    maxlength: 2000,
  },
  {
    title: '生封面',
    code: 'cover',
    type: 1,
    label: '封面内容',
    placeholder: '请输入封面上的文字或笔记主题',
    maxlength: 140,
  },
];

/** What stops a note from being sent, as the user reads it; null when it may go. */
export function noteRefusal(tab: NoteTab, text: string, aiWrite: boolean): string | null {
  if (text === '') return EMPTY_TEXT_TOAST;
  if (tab.code === 'photos' && !aiWrite && text.length < PHOTO_SET_MIN_LENGTH) return '输入内容需140字以上！';
  return null;
}

export function noteJobBody(tab: NoteTab, text: string, aiWrite: boolean) {
  return { type: tab.type, text, is_ai_write: aiWrite ? 1 : 2 } as const;
}

export interface LongForm {
  name: 'dazijianbao' | 'changwenliebiao' | 'chatubiji';
  navTitle: string;
  titleControl: 'textarea' | 'input';
  titleLabel: string;
  titlePlaceholder: string;
  titleToast: string;
  textLabel: string;
  styleType: number;
  submitEvent: string;
  sampleCaptions: [string, string];
}

const COVER_TITLE = {
  titleControl: 'textarea',
  titleLabel: '封面文案',
  titlePlaceholder: '请输入封面上的文字',
  titleToast: '请输入主标题！',
  textLabel: '封面文案',
  sampleCaptions: ['封面', '内容'],
} as const;

/** The file name, under the service's /static/ folder, of a layout's sample picture (position from 0). */
export function longFormSampleName(form: LongForm, position: number): string {
  return `icon-sl-${form.name}-${position + 1}.png`;
}

export const LONG_FORMS: Record<LongForm['name'], LongForm> = {
  dazijianbao: {
    name: 'dazijianbao',
    navTitle: '大字简报',
    ...COVER_TITLE,
    sampleCaptions: [...COVER_TITLE.sampleCaptions],
    styleType: 2,
    submitEvent: 'click_ai_dazijianbao_submit',
  },
  changwenliebiao: {
    name: 'changwenliebiao',
    navTitle: '长文列表',
    titleControl: 'input',
    titleLabel: '笔记标题',
    titlePlaceholder: '请在此输入笔记标题',
    titleToast: '请输入笔记标题！',
    textLabel: '笔记标题',
    styleType: 3,
    submitEvent: 'click_ai_changwenliebiao_submit',
    sampleCaptions: ['', ''],
  },
  chatubiji: {
    name: 'chatubiji',
    // The hub's tile reads 插图笔记; the form itself is titled this way.
    navTitle: '插画笔记',
    ...COVER_TITLE,
    sampleCaptions: [...COVER_TITLE.sampleCaptions],
    styleType: 4,
    submitEvent: 'click_ai_chahuabiji_submit',
  },
};

/** `pairs` are the content control's value: only the complete pairs, already labelled. */
export function longFormRefusal(form: LongForm, title: string, pairs: readonly string[]): string | null {
  if (title === '') return form.titleToast;
  if (pairs.length === 0) return EMPTY_TEXT_TOAST;
  return null;
}

export function longFormBody(form: LongForm, title: string, pairs: readonly string[]) {
  return {
    type: 2,
    is_ai_write: 2,
    style_type: form.styleType,
    text: `${form.textLabel} ${title} 内容 ${pairs.join(',')}`,
  } as const;
}

export function workStatusLabel(status: number): { text: string; tone: 'plain' | 'done' | 'failed' } {
  if (status === 1) return { text: '排队中', tone: 'plain' };
  if (status === 2) return { text: '进行中', tone: 'plain' };
  if (status === 3) return { text: '已完成', tone: 'done' };
  return { text: '失败', tone: 'failed' };
}

export type WorkOpening =
  | { kind: 'pending' }
  | { kind: 'failed' }
  | { kind: 'covers'; imgRes: ImgResult; urls: string[] }
  | { kind: 'photos'; imgRes: ImgResult };

/** Where a tapped work leads, from its result. */
export function openWork(result: NoteWorkResult, taskId: string): WorkOpening {
  const status = Number(result.status);
  if (status === 1 || status === 2) return { kind: 'pending' };
  if (status !== 3) return { kind: 'failed' };
  const type = Number(result.type);
  const imgRes: ImgResult = { post: '', res: result, um: type === 2 ? 'photos' : 'cover' };
  if (type !== 1) return { kind: 'photos', imgRes };
  const data = result.data as Record<string, unknown>;
  const urls = Array.isArray(data?.[taskId]) ? (data[taskId] as unknown[]).map(String) : [];
  return { kind: 'covers', imgRes, urls };
}

/** The sets of a photo-set result, each a non-empty list of addresses. */
export function photoSets(imgRes: ImgResult): string[][] {
  const data = (imgRes.res as NoteWorkResult | undefined)?.data;
  if (!Array.isArray(data)) return [];
  return data.filter((set): set is string[] => Array.isArray(set) && set.length > 0).map((set) => set.map(String));
}
