/*
 * Checks how notePages turns text into a cover and pages, first for labelled long-form text and
 * then for plain text. The plain cases build long inputs by repetition, so page counts and cut
 * points follow from the 220-character page.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAGES, notePages } from './pages';

describe('notePages', () => {
  it('splits a long-form text at its headings', () => {
    const note = notePages('封面文案 夏日防晒 内容 小标题：选 正文：看SPF,小标题：涂 正文：出门前十五分钟');
    expect(note.headed).toBe(true);
    expect(note.cover).toEqual({
      title: '夏日防晒',
      subtitle: '',
      items: [
        { heading: '选', body: '' },
        { heading: '涂', body: '' },
      ],
    });
    expect(note.pages).toEqual([
      {
        title: '夏日防晒',
        subtitle: '',
        items: [
          { heading: '选', body: '看SPF' },
          { heading: '涂', body: '出门前十五分钟' },
        ],
      },
    ]);
  });

  it('takes a plain note title from its first sentence and pages the rest by length at sentence ends', () => {
    // The sentence has 16 characters, so 30 of them make 480. The last full stop within 220 ends
    // the 13th sentence, giving pieces of 208, 208 and 64, each on its own page.
    const sentence = '今天去了海边，风很大，浪也很高。';
    const note = notePages(`海边一日游。${sentence.repeat(30)}`);
    expect(note.headed).toBe(false);
    expect(note.cover.title).toBe('海边一日游');
    expect(note.pages.length).toBeGreaterThan(1);
    for (const page of note.pages) {
      for (const item of page.items) {
        expect(item.body.length).toBeLessThanOrEqual(220);
        expect(item.body.endsWith('。')).toBe(true);
      }
    }
  });

  it('keeps a set within the pages a note takes', () => {
    // With no sentence end to cut at, 4000 characters fall into 19 pieces of up to 220. They are
    // cut to 8 pages, which leaves the ninth place for the cover.
    expect(notePages(`标题。${'字'.repeat(4000)}`).pages.length).toBe(MAX_PAGES - 1);
  });

  it('pages plain text no longer than a page of large running text holds', async () => {
    const { fitText } = await import('../covers/text');
    const note = notePages(`标题。${'风很大，浪也很高，我们走了很久。'.repeat(40)}`);
    for (const page of note.pages) {
      const body = page.items.map((item) => item.body).join('\n');
      // The quote layout: the width inside its margins, twelve lines, the smallest size it uses.
      expect(fitText(body, 1080 - 2 * 86, 12, 75.6, 43.2).lines.join('')).not.toContain('…');
    }
  });
});
