const CJK = '\\u3000-\\u303f\\u3400-\\u9fff\\uf900-\\ufaff\\uff00-\\uffef';
const SPACE_IN_CJK = new RegExp(`(?<=[${CJK}])[ \\t]+(?=[${CJK}])`, 'g');
const ASCII_MARK_AFTER_HAN = /(?<=[\u3400-\u9fff])\s*([,:;!?])/g;
const FULL_WIDTH: Record<string, string> = { ',': '，', ':': '：', ';': '；', '!': '！', '?': '？' };

/**
 * Undoes two habits of text readers on Chinese: spaces between Chinese characters, and full-width
 * punctuation read as ASCII.
 */
export function tidyOcrText(text: string): string {
  return text
    .split('\n')
    .map((line) =>
      line
        .replace(SPACE_IN_CJK, '')
        .replace(ASCII_MARK_AFTER_HAN, (_match, mark: string) => FULL_WIDTH[mark] ?? mark)
        .trim(),
    )
    .filter((line) => line !== '')
    .join('\n');
}

/** One line found in a picture, with the top-left corner of its box. */
export interface ReadLine {
  text: string;
  top: number;
  left: number;
}

/** Lines whose tops lie closer than this (in pixels) are read as one row, left to right. */
const SAME_ROW_PX = 8;

/** The lines of a picture in reading order: top to bottom, and left to right within a row. */
export function linesInReadingOrder(lines: readonly ReadLine[]): string {
  const rows: ReadLine[][] = [];
  for (const line of [...lines].sort((a, b) => a.top - b.top)) {
    const row = rows.at(-1);
    if (row && line.top - row[0]!.top < SAME_ROW_PX) row.push(line);
    else rows.push([line]);
  }
  const text = rows.map((row) =>
    row
      .sort((a, b) => a.left - b.left)
      .map((line) => line.text)
      .join(' '),
  );
  return tidyOcrText(text.join('\n'));
}
