import type { ToolEntry } from '@/data/toolCatalogue';

/** The request fields a form yields, under their catalogue names. */
export type FieldSet = Record<string, string>;

export type Collected = { ok: true; fields: FieldSet } | { ok: false; toast: string };

/**
 * Stops at the first required field left empty, in form order, then at a required main text; otherwise yields every
 * filled field and the required main text. An optional main text never enters the set.
 */
export function collectFieldSet(entry: ToolEntry): Collected {
  const missing = entry.item.find((field) => field.value === '' && !field.isempty);
  if (missing) return { ok: false, toast: `请输入${missing.msg}` };
  const text = entry.text;
  if (text && text.value === '' && !text.isempty) return { ok: false, toast: `请输入${text.msg}` };

  const fields: FieldSet = {};
  for (const field of entry.item) if (field.value !== '') fields[field.name] = field.value;
  if (text && !text.isempty && text.name) fields[text.name] = text.value;
  return { ok: true, fields };
}

/** Positions whose assistant code is not the position minus 3. */
export const ASSISTANT_CODE_EXCEPTIONS: Readonly<Record<number, number>> = {
  24: 20,
  28: 16,
  29: 17,
  30: 18,
  31: 19,
  33: 22,
  34: 23,
  35: 32,
  36: 31,
  37: 21,
  38: 27,
};

export function assistantCode(position: number): number {
  return ASSISTANT_CODE_EXCEPTIONS[position] ?? position - 3;
}

export type AssistantParams = { [field: string]: string | number; type: number; content: string };

/**
 * The writing assistant reads one text: the form's `content` when it has one, else the labelled fields
 * (" 标签:值" each, the word count left out), with a filled main text appended the same way.
 */
export function composeAssistant(position: number, entry: ToolEntry, fields: FieldSet): AssistantParams {
  const hasContent = fields.content !== undefined;
  let content = hasContent
    ? fields.content!
    : entry.item
        .filter((field) => field.name !== 'num')
        .map((field) => ` ${field.msg}:${field.value}`)
        .join('');
  const text = entry.text;
  const textBecameContent = hasContent && text?.name === 'content' && !text.isempty;
  if (text && !textBecameContent && text.value !== '') {
    content = entry.item.length > 0 ? `${content} ${text.msg}:${text.value}` : text.value;
  }
  // The field set's own `num`, when it has one, already travels under its name.
  return { ...fields, type: assistantCode(position), content };
}
