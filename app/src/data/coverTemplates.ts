/** The twelve cover templates: one form pattern, differing only in fields, texts and request body. */

export type CoverField =
  | { key: string; kind: 'text'; label: string; placeholder: string; toast: string }
  | { key: string; kind: 'picture'; label: string; toast?: string; max: number; min?: number; fewToast?: string }
  | { key: string; kind: 'list'; listType: '1' | '2'; label: string; placeholder: string; placeholder2?: string; toast: string };

/** What the form holds: texts for text fields, comma-joined upload ids for pictures, lists for list fields. */
export type CoverValues = Record<string, string | string[]>;

/**
 * A template's texts and pictures together with its type. `text_1` is filled by every template;
 * the optional keys appear only where the template's `body` sets them.
 */
export interface CoverBody {
  type: number;
  text_1: string;
  text_2?: string;
  /**
   * Comma-joined upload ids, such as '7,8'.
   */
  image_ids?: string;
}

export interface CoverTemplate {
  /**
   * The key `coverTemplate` looks up and the last part of the form's path in the hub, so renaming
   * one means changing the hub's tile too.
   */
  name: string;
  title: string;
  code: string;
  type: number;
  /**
   * The order matters: `firstProblem` reports the first failing field. The keys must be the ones
   * `body` reads, because a key that does not match reads as empty without an error.
   */
  fields: CoverField[];
  /** Landscape covers sit two to a row in the result grid. */
  landscape?: boolean;
  sampleCaption: string;
  /** The sample picture's code when it differs from the template's. */
  sampleCode?: string;
  /**
   * Builds the texts and ids without checking them, so `firstProblem` should have passed before.
   * The type is left to `coverBody`, which takes it from the template.
   */
  body(values: CoverValues): Omit<CoverBody, 'type'>;
}

const SAMPLE = '效果实例';

const text = (key: string, label: string, placeholder: string, toast: string): CoverField => ({
  key,
  kind: 'text',
  label,
  placeholder,
  toast,
});
/**
 * The arguments are only the placeholders, which differ between templates; keys, labels and toasts
 * are shared, and `titled` and `splitTitles` rely on the keys 'main' and 'sub'.
 */
const titles = (main: string, sub: string): CoverField[] => [
  text('main', '主标题', main, '请输入主标题！'),
  text('sub', '副标题', sub, '请输入副标题！'),
];
/**
 * Leaving out `toast` makes the picture optional, as `firstProblem` then skips the field.
 */
const picture = (label: string, toast?: string): CoverField => ({ key: 'picture', kind: 'picture', label, toast, max: 1 });

/**
 * A missing key, or a list under it, reads as '', so an untouched form `{}` fails its required
 * fields instead of throwing.
 */
const str = (values: CoverValues, key: string): string => {
  const value = values[key];
  return typeof value === 'string' ? value : '';
};
/**
 * The counterpart for list fields: anything but an array reads as empty. The form's own array is
 * returned, not a copy, so callers must not change it.
 */
const list = (values: CoverValues, key: string): string[] => {
  const value = values[key];
  return Array.isArray(value) ? value : [];
};
/**
 * Puts both titles into one labelled string: 'M' and 'S' give '主标题：M 副标题：S'.
 */
const titled = (values: CoverValues) => `主标题：${str(values, 'main')} 副标题：${str(values, 'sub')}`;
/**
 * Sends `image_ids` even when it is '', so it suits templates whose picture is required.
 */
const titlesWithPicture = (values: CoverValues) => ({ text_1: titled(values), image_ids: str(values, 'picture') });
/**
 * Sends the titles unlabelled in two separate keys, unlike `titled`.
 */
const splitTitles = (values: CoverValues) => ({
  text_1: str(values, 'main'),
  text_2: str(values, 'sub'),
  image_ids: str(values, 'picture'),
});

/**
 * Fields for templates whose content is a list of heading and text pairs; `listType` '2' goes with
 * the second placeholder.
 */
const pairs = (main: string, sub: string): CoverField[] => [
  ...titles(main, sub),
  {
    key: 'content',
    kind: 'list',
    listType: '2',
    label: '内容',
    placeholder: '请在此输入小标题',
    placeholder2: '请在此输入正文',
    toast: '请输入内容！',
  },
];
/**
 * Each item already holds its own labels, so joining with a space is enough: two pairs give '…
 * 内容：小标题：a 正文：b 小标题：c 正文：d'.
 */
const pairsBody = (values: CoverValues) => ({ text_1: `${titled(values)} 内容：${list(values, 'content').join(' ')}` });

/**
 * The two video covers share fields, caption and body; `landscape` decides whether the type enters
 * `LANDSCAPE_TYPES`.
 */
const videoCover = (name: string, title: string, code: string, type: number, landscape: boolean): CoverTemplate => ({
  name,
  title,
  code,
  type,
  landscape,
  fields: [...titles('请在此输入主标题文字', '请在此输入副标题文字'), picture('人物图', '请上传人物图！')],
  sampleCaption: `${SAMPLE}（1080x1920）`,
  body: splitTitles,
});

/**
 * `type` is not the position in this array: the values run from 0 to 7 and then from 21 to 24.
 * Names must stay unique, since the lookup returns the first match.
 */
export const COVER_TEMPLATES: readonly CoverTemplate[] = [
  {
    name: 'largeFormatCover',
    title: '大字封面',
    code: 'dzfm',
    type: 0,
    fields: [text('text', '封面文案', '请输入封面上的文字', '请输入封面上的文字！')],
    sampleCaption: SAMPLE,
    body: (values) => ({ text_1: str(values, 'text') }),
  },
  {
    name: 'imageTextCover',
    title: '图文封面',
    code: 'twfm',
    type: 1,
    fields: [...titles('请在此输入封面上的主标题文字', '请在此输入封面上的副标题文字'), picture('主图', '请上传主图！')],
    sampleCaption: SAMPLE,
    body: titlesWithPicture,
  },
  {
    name: 'CharacterCover',
    title: '人物封面',
    code: 'rwfm',
    type: 2,
    fields: [...titles('请在此输入封面上的主标题文字', '请在此输入封面上的副标题文字'), picture('人物', '请上传主图！')],
    sampleCaption: SAMPLE,
    body: titlesWithPicture,
  },
  {
    name: 'illustrationCover',
    title: '插画封面',
    code: 'chfm',
    type: 3,
    fields: [
      ...titles('请输入封面上的主标题文字', '请输入封面上的副标题文字'),
      { key: 'subheadings', kind: 'list', listType: '1', label: '小标题', placeholder: '请在此输入小标题', toast: '请输入小标题！' },
    ],
    sampleCaption: SAMPLE,
    // Subheadings are plain texts under one label, so 'A' and 'B' end as '小标题：A B'.
    body: (values) => ({ text_1: `${titled(values)} 小标题：${list(values, 'subheadings').join(' ')}` }),
  },
  {
    name: 'PuzzleCover',
    title: '拼图封面',
    code: 'ptfm',
    type: 4,
    fields: [
      ...titles('请在此输入封面上的主标题文字', '请在此输入封面上的副标题文字'),
      {
        key: 'picture',
        kind: 'picture',
        label: '封面拼图(上传2-4张图片)',
        toast: '请上传图片！',
        max: 4,
        min: 2,
        fewToast: '至少上传2张图片！',
      },
    ],
    sampleCaption: SAMPLE,
    body: splitTitles,
  },
  {
    name: 'PopularScienceGuide',
    title: '科普攻略',
    code: 'kpgl',
    type: 5,
    fields: pairs('请在此输入主标题', '请在此输入副标题'),
    sampleCaption: SAMPLE,
    body: pairsBody,
  },
  {
    name: 'Memo',
    title: '备忘录',
    code: 'bwl',
    type: 6,
    fields: pairs('请在此输入主标题', '请在此输入副标题'),
    sampleCaption: SAMPLE,
    body: pairsBody,
  },
  {
    name: 'BookExcerptQuotes',
    title: '书摘语录',
    code: 'szyl',
    type: 7,
    fields: [
      text('theme', '主题', '请输入主题 比如"情感语录"', '请输入主题！'),
      text('excerpt', '摘抄', '请在此输入书摘摘抄内容', '请输入摘抄！'),
    ],
    sampleCaption: SAMPLE,
    body: (values) => ({ text_1: `主题：${str(values, 'theme')} 摘抄：${str(values, 'excerpt')}` }),
  },
  {
    name: 'FirstImage',
    title: '公众号首图',
    code: 'gzhst',
    type: 21,
    landscape: true,
    fields: [...titles('请在此输入主标题文字', '请在此输入副标题文字'), picture('主图（选填）')],
    sampleCaption: SAMPLE,
    // The picture is optional here, so `titlesWithPicture` would not do: it would send an empty
    // `image_ids`.
    body: (values) => {
      const ids = str(values, 'picture');
      return ids ? { text_1: titled(values), image_ids: ids } : { text_1: titled(values) };
    },
  },
  {
    name: 'SecondaryImage',
    title: '公众号次图',
    code: 'gzhct',
    type: 22,
    fields: [text('main', '主标题', '请在此输入主标题文字', '请输入主标题！')],
    sampleCaption: SAMPLE,
    body: (values) => ({ text_1: str(values, 'main') }),
  },
  { ...videoCover('verticalVideo', '竖版视频封面', 'sbspfm', 23, false), sampleCode: 'spspfm' },
  videoCover('horizontalVideo', '横版视频封面', 'hbspfm', 24, true),
];

/** The `type` values whose covers are wider than tall. */
const LANDSCAPE_TYPES = new Set(COVER_TEMPLATES.filter((t) => t.landscape).map((t) => t.type));

/**
 * The match is exact, capitals included: 'Memo' is found, 'memo' gives undefined.
 */
export function coverTemplate(name: string): CoverTemplate | undefined {
  return COVER_TEMPLATES.find((template) => template.name === name);
}

/** The sample picture's file name under the service's /static/ folder. */
export function coverSampleName(template: CoverTemplate): string {
  // 'dzfm' gives 'icon-sl-dzfm.png', while verticalVideo, which has a `sampleCode`, gives
  // 'icon-sl-spspfm.png'.
  return `icon-sl-${template.sampleCode ?? template.code}.png`;
}

export function isLandscapeType(type: unknown): boolean {
  // `Number` lets a type that arrives as text match, so '24' works like 24. Null and '' become 0,
  // which is not a landscape type.
  return LANDSCAPE_TYPES.has(Number(type));
}

/**
 * Splitting '' would give one empty part and count as one picture, so the empty value is handled
 * first; '7,8' counts as 2.
 */
const pictureCount = (ids: string) => (ids === '' ? 0 : ids.split(',').length);

/** The toast of the first failing field, in the form's order; undefined when the form may be sent. */
export function firstProblem(template: CoverTemplate, values: CoverValues): string | undefined {
  for (const field of template.fields) {
    if (field.kind === 'text' && str(values, field.key) === '') return field.toast;
    if (field.kind === 'list' && list(values, field.key).length === 0) return field.toast;
    // A picture field without a toast is skipped entirely, its `min` included.
    if (field.kind === 'picture' && field.toast) {
      const count = pictureCount(str(values, field.key));
      if (count === 0) return field.toast;
      // With `min` 2, the value '7' counts 1 and gets this message. A field with `min` needs
      // `fewToast` as well, because undefined tells the caller that nothing is wrong.
      if (field.min && count < field.min) return field.fewToast;
    }
  }
  return undefined;
}

/** The request body of a filled form. */
export function coverBody(template: CoverTemplate, values: CoverValues): CoverBody {
  // For SecondaryImage with the title 'M' this gives { type: 22, text_1: 'M' }.
  return { type: template.type, ...template.body(values) };
}
