/*
 * Runs checkOriginality end to end against small corpora held in memory. Each case passes one
 * submitted text and its reference texts to check, which wraps the references in an async stream
 * and returns the whole result, so counts, percentages and passages can be tested on one answer.
 * The cases cover copied passages, texts without a match, sentence borders and characters that
 * need folding or take two code units.
 */
import { describe, expect, it } from 'vitest';
import { checkOriginality } from './originality';

async function* batches(...texts: string[]): AsyncGenerator<string[]> {
  yield texts;
}
const check = (text: string, ...corpus: string[]) => checkOriginality(text, batches(...corpus));

describe('checkOriginality', () => {
  it('hands back a repeated passage exactly as it stands in the submitted text', async () => {
    const copied = '春天的早晨，阳光洒在湖面上，波光粼粼';
    const result = await check(
      `我的开头完全原创。${copied}。结尾也是自己写的。`,
      `别人写过：春天的早晨阳光洒在湖面上波光粼粼！`,
    );
    // Punctuation differs between the two texts; the passage keeps the submitted text's own commas.
    expect(result.copy_content).toEqual([{ original_content: copied }]);
    expect(result.copy_char).toBe([...copied].filter((char) => /[\p{L}\p{N}]/u.test(char)).length);
    expect(result.total_char).toBe(8 + 15 + 9);
    expect(result.copy_rate + result.original_rate).toBeCloseTo(100, 5);
  });

  it.each([
    ['an overlap shorter than a shingle', '今天天气很好。', '今天天气真的很好'],
    ['a text found nowhere', '这是一段完全不同的原创文字内容。', '风马牛不相及的另一篇文章的全部内容'],
    ['an empty corpus', '任何一段足够长的文字都算原创的。', ''],
  ])('finds nothing for %s', async (_case, text, reference) => {
    // The first text has 6 significant characters, fewer than the 8 of a shingle, so nothing can
    // match; the empty reference is likewise too short to compare.
    const result = await check(text, reference);
    expect(result).toMatchObject({ copy_char: 0, copy_rate: 0, original_rate: 100, copy_content: [] });
  });

  it('compares inside sentences: a shingle across a sentence end of the submitted text is not taken', async () => {
    // The reference holds the four characters either side of the "。" joined, which no sentence holds whole.
    const result = await check('甲乙丙丁戊己。庚辛壬癸子丑', '丁戊己庚辛壬癸子');
    // Each submitted sentence has 6 characters, so neither yields a shingle, although the
    // reference is exactly 8 long.
    expect(result.copy_content).toEqual([]);
  });

  it('marks a whole text copied from an earlier one and ignores case and full-width forms', async () => {
    const result = await check('Hello World ２０２４ 年度总结', 'hello world 2024年度总结');
    expect(result.original_rate).toBe(0);
    expect(result.copy_content).toEqual([{ original_content: 'Hello World ２０２４ 年度总结' }]);
  });

  it('keeps characters outside the basic plane whole at a passage end', async () => {
    const text = '开头原创内容。这里有一个生僻字𠀀';
    const result = await check(text, '这里有一个生僻字𠀀');
    // The last character takes two UTF-16 units, so a cut one unit after its offset would split
    // it.
    expect(result.copy_content).toEqual([{ original_content: '这里有一个生僻字𠀀' }]);
  });

  it('answers an empty or punctuation-only text with zero counts', async () => {
    expect(await check('。！？', '任何文字')).toMatchObject({ total_char: 0, copy_rate: 0, original_rate: 100 });
  });
});
