import type { ChatMessage, TextProvider } from '../../providers/text/index';

const NOTE_BRIEF =
  '你是小红书笔记写手。根据用户给的主题或草稿写一篇笔记：第一行是标题，不超过20字；' +
  '然后写3到6段正文，每段不超过120字，段与段之间换行。只输出笔记本身，不要用Markdown符号、编号或表情。';
const COVER_BRIEF = '你是小红书封面文案写手。根据用户给的主题写一句封面文案，不超过20字，只输出这句文案。';

/** Marks a model may add despite the brief: Markdown headings, bold, list bullets. */
function plain(text: string): string {
  return text
    .replace(/^\s*#{1,6}\s*/gm, '')
    .replace(/\*\*(.+?)\*\*/g, '$1')
    .replace(/^\s*[-*•]\s+/gm, '')
    .trim();
}

/** The note (or cover line) the text service drafts from the user's subject or draft. */
export async function draftNote(text: TextProvider, subject: string, cover: boolean): Promise<string> {
  const messages: ChatMessage[] = [
    { role: 'system', content: cover ? COVER_BRIEF : NOTE_BRIEF },
    { role: 'user', content: subject },
  ];
  const draft = plain(await text.complete(messages, { temperature: 0.8, maxTokens: cover ? 60 : 1200 }));
  return draft === '' ? subject : draft;
}
