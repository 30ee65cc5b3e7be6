/*
 * Checks draftNote against a stub provider with a fixed reply: Markdown marks are stripped, and a
 * reply that trims to nothing gives back the subject.
 */
import { describe, expect, it } from 'vitest';
import type { TextProvider } from '../../providers/text/index';
import { draftNote } from './ai-writing';

const replying = (reply: string): TextProvider => ({ configured: true, complete: async () => reply });

describe('draftNote', () => {
  it.each([
    ['Markdown marks taken out', '## 标题\n- **第一段**内容', '标题\n第一段内容'],
    ['an empty draft falls back to the subject', '   ', '海边'],
  ])('%s', async (_name, reply, expected) => {
    expect(await draftNote(replying(reply), '海边', false)).toBe(expected);
  });
});
