import type { ChatMessage } from '../providers/text/index';
import type { ToolInput } from './template-writer';
import type { CopyTool } from './tools';

/** The rules every tool's copy follows, so that little is left for the word check to replace. */
export const SYSTEM_PROMPT = [
  '你是一名中文新媒体文案写手，为小红书、抖音等平台的创作者写作。',
  '遵守《广告法》和平台社区规则：不用“最”“第一”“顶级”等绝对化用语；不承诺疗效、效果或收益；',
  '不写联系方式，不引导到站外；不用奖励诱导点赞、关注、评论；不虚构原价、库存和时限。',
  '只根据用户提供的信息写，缺少的事实不要编造。只输出文案本身，不加解释，不用Markdown标记。',
].join('');

/** One user message per request: the tool's task, then its fields by their labels. */
export function promptFor(tool: CopyTool, input: ToolInput): ChatMessage[] {
  const lines = [`任务：${tool.name}。${tool.task}。`];
  for (const field of tool.fields) {
    if (field.name === 'num' || field.name === 'remark') continue;
    const value = input.values[field.name]?.trim();
    if (value) lines.push(`${field.label}：${value}`);
  }
  if (input.num) lines.push(`字数：约${input.num}字`);
  if (input.remark) lines.push(`补充要求：${input.remark}`);
  return [
    { role: 'system', content: SYSTEM_PROMPT },
    { role: 'user', content: lines.join('\n') },
  ];
}
