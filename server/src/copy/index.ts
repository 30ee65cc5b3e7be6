import { Refusal } from '../http/envelope';
import type { Detector } from '../words/index';
import { checkCopy, type CheckedCopy } from './check';
import { promptFor } from './prompts';
import { TEMPLATE_NOTICE, type ToolInput } from './template-writer';
import type { TextProvider } from '../providers/text/index';
import { ASSISTANT_TOOLS, WENAN_TOOLS, type CopyTool } from './tools';

export { ASSISTANT_TOOLS, WENAN_TOOLS, type CopyTool } from './tools';
export { checkCopy, replaceTitles, FLAGGED_NOTE, type CheckedCopy } from './check';
export { TEMPLATE_NOTICE } from './template-writer';

export const UNKNOWN_TOOL = '该工具暂不可用';
export const EMPTY_COPY = '没有生成内容，请稍后重试';
export const NOTHING_TO_WRITE = '请填写要生成的内容';

export interface CopyDeps {
  detector: Detector;
  /** A configured text provider; the template writer drafts when there is none. */
  writer: TextProvider | null;
}

export interface GeneratedCopy extends CheckedCopy {
  /** model: written by the text provider; template: drafted by the local template writer. */
  source: 'model' | 'template';
}

export function wenanTool(type: number): CopyTool {
  const tool = WENAN_TOOLS[type];
  if (!tool) throw new Refusal(UNKNOWN_TOOL);
  return tool;
}

export function assistantTool(code: number): CopyTool {
  const tool = ASSISTANT_TOOLS[code];
  if (!tool) throw new Refusal(UNKNOWN_TOOL);
  return tool;
}

/**
 * The tool's values from a request body. A remark typed into an optional main text reaches the service only
 * inside `content`, after its label (" 备注 （选填）:…"), so it is read back from there.
 */
export function toolInput(tool: CopyTool, body: Readonly<Record<string, unknown>>): ToolInput {
  const values: Record<string, string> = {};
  for (const field of tool.fields) {
    const raw = body[field.name];
    if (typeof raw === 'string' || typeof raw === 'number') values[field.name] = String(raw).trim();
  }
  let remark = values.remark ?? '';
  if (tool.remarkLabel && typeof body.content === 'string') {
    const marker = ` ${tool.remarkLabel}:`;
    const at = body.content.lastIndexOf(marker);
    if (at >= 0) remark = body.content.slice(at + marker.length).trim();
  }
  const num = Number(values.num);
  return { values, remark, num: Number.isInteger(num) && num > 0 ? num : undefined };
}

/** Writes the tool's copy with the text provider or the template writer, then checks it against the lexicons. */
export async function writeCopy(tool: CopyTool, input: ToolInput, deps: CopyDeps): Promise<GeneratedCopy> {
  const given = tool.fields.some((field) => field.name !== 'num' && (input.values[field.name] ?? '') !== '');
  if (!given) throw new Refusal(NOTHING_TO_WRITE);
  let text: string;
  let source: GeneratedCopy['source'];
  if (deps.writer) {
    text = (await deps.writer.complete(promptFor(tool, input))).trim();
    source = 'model';
  } else {
    text = `${TEMPLATE_NOTICE}\n\n${tool.draft(input)}`;
    source = 'template';
  }
  if (text === '') throw new Refusal(EMPTY_COPY);
  return { ...checkCopy(text, deps.detector, tool.platform), source };
}
