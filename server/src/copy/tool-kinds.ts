import { gap, lengthLine, paragraphs, remarkLine, value, type ToolInput } from './template-writer';

export interface ToolField {
  name: string;
  label: string;
}

/** One copy tool: what the form sends, what a writer is asked to do, and the local template draft. */
export interface CopyTool {
  name: string;
  /** The form's fields in form order, as the request names them. */
  fields: readonly ToolField[];
  /** Label of the optional main text that the app appends to `content` (" 备注（选填）:…"). */
  remarkLabel?: string;
  /** The writing task, for a text provider. */
  task: string;
  /** Lexicon platform the finished copy is checked against. */
  platform: string;
  draft(input: ToolInput): string;
}

/** Lexicon platforms the copy is checked against: notes, and video or live scripts. */
export const NOTE = '小红书';
export const VIDEO = '抖音';

const themeOnly = (label: string): ToolField[] => [
  { name: 'content', label },
  { name: 'num', label: '文章字数' },
];

/** A note on one theme, laid out as the sections its kind of post usually has. */
export function themedNote(name: string, label: string, task: string, sections: readonly string[]): CopyTool {
  return {
    name,
    fields: themeOnly(label),
    task,
    platform: NOTE,
    draft(input) {
      const theme = value(input, 'content');
      return paragraphs(
        `标题：${theme}｜${gap('一句话说出看点')}`,
        lengthLine(input.num),
        ...sections.map((section, k) => `${k + 1}. ${section}：${gap(`写${theme}的${section}`)}`),
        `#${theme} ${gap('再加2到4个相关话题')}`,
      );
    },
  };
}

/** Labelled fields laid out as the sections of a script or plan, each filled from the form. */
export function fieldSheet(
  name: string,
  fields: readonly ToolField[],
  task: string,
  platform: string,
  closing: string,
  remarkLabel = '备注 （选填）',
): CopyTool {
  return {
    name,
    fields,
    remarkLabel,
    task,
    platform,
    draft(input) {
      return paragraphs(
        `【${name}】`,
        ...fields.map((field) => `${field.label}：${value(input, field.name) || gap(field.label)}`),
        remarkLine(input),
        closing,
      );
    },
  };
}
