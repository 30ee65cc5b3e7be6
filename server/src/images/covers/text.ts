/** The labelled parts of a template's text ("主标题：… 副标题：… 内容：小标题：… 正文：…"). */
export interface CoverText {
  title: string;
  subtitle: string;
  /** Subheadings, list items or the excerpt's lines, each with an optional body. */
  items: { heading: string; body: string }[];
}

const LABELS = ['主标题', '副标题', '小标题', '正文', '内容', '主题', '摘抄'] as const;
type Label = (typeof LABELS)[number];
const LABEL = new RegExp(`(${LABELS.join('|')})：`, 'g');

/** The text split at its labels, in order; text before the first label has no label. */
export function labelledParts(text: string): { label: Label | ''; value: string }[] {
  const parts: { label: Label | ''; value: string }[] = [];
  let label: Label | '' = '';
  let start = 0;
  for (const match of text.matchAll(LABEL)) {
    const value = text.slice(start, match.index).trim();
    if (label !== '' || value !== '') parts.push({ label, value });
    label = match[1] as Label;
    start = match.index + match[0].length;
  }
  const rest = text.slice(start).trim();
  if (label !== '' || rest !== '') parts.push({ label, value: rest });
  return parts;
}

/**
 * What a cover shows, from the fields the forms send: text_1 carries labelled parts or the bare title,
 * text_2 the subtitle of the templates that send it apart.
 */
export function coverText(text1: string, text2 = ''): CoverText {
  const parts = labelledParts(text1);
  const cover: CoverText = { title: '', subtitle: text2.trim(), items: [] };
  for (const { label, value } of parts) {
    switch (label) {
      case '':
      case '主标题':
      case '主题':
        cover.title ||= value;
        break;
      case '副标题':
        cover.subtitle ||= value;
        break;
      case '小标题':
        // Several subheadings come joined by spaces; a subheading with a body comes one at a time.
        cover.items.push(
          ...value
            .split(/\s+/)
            .filter(Boolean)
            .map((heading) => ({ heading, body: '' })),
        );
        break;
      case '正文': {
        const last = cover.items.at(-1);
        if (last && last.body === '') last.body = value;
        else cover.items.push({ heading: '', body: value });
        break;
      }
      case '摘抄':
        cover.items.push(
          ...value
            .split(/\n+/)
            .filter(Boolean)
            .map((body) => ({ heading: '', body })),
        );
        break;
      case '内容':
        if (value) cover.items.push({ heading: '', body: value });
        break;
    }
  }
  return cover;
}

/** Width of a character in ems: CJK and full-width forms are square, Latin letters and digits about half. */
export function charWidth(char: string): number {
  const code = char.codePointAt(0)!;
  if (code < 0x2e80) return /[mwMW@]/.test(char) ? 0.8 : /[il.,:;!|'` ]/.test(char) ? 0.3 : 0.56;
  return 1;
}

const CLOSING = /^[，。！？、；：”’）》」』,.!?;:)]$/;

/** Lines of at most maxEms each; Latin words are kept whole where they fit. */
export function wrapText(text: string, maxEms: number): string[] {
  const lines: string[] = [];
  let line = '';
  let width = 0;
  const add = (piece: string, pieceWidth: number) => {
    // Closing punctuation never starts a line: it stays at the end of the one before, a little past it.
    if (width + pieceWidth > maxEms && line !== '' && !CLOSING.test(piece)) {
      lines.push(line.trimEnd());
      line = '';
      width = 0;
    }
    if (line === '' && piece === ' ') return;
    line += piece;
    width += pieceWidth;
  };
  for (const paragraph of text.split('\n')) {
    for (const token of paragraph.match(/[A-Za-z0-9]+|./gsu) ?? []) {
      const tokenWidth = [...token].reduce((sum, char) => sum + charWidth(char), 0);
      // A word longer than a line is broken where it must be.
      if (tokenWidth > maxEms) for (const char of token) add(char, charWidth(char));
      else add(token, tokenWidth);
    }
    if (line !== '') lines.push(line.trimEnd());
    line = '';
    width = 0;
  }
  return lines;
}

/** Lines are set this far apart, as a multiple of the font size. */
export const LINE_SPACING = 1.3;

/**
 * The largest font size (from max down to min) at which the text wraps into at most maxLines within
 * width, and those lines within maxHeight; at the smallest size the lines past what fits are cut and the
 * last ends in an ellipsis.
 */
export function fitText(
  text: string,
  width: number,
  maxLines: number,
  maxSize: number,
  minSize: number,
  maxHeight = Infinity,
) {
  const linesAt = (size: number) =>
    Math.max(1, Math.min(maxLines, Math.floor(maxHeight / Math.round(size * LINE_SPACING))));
  for (let size = maxSize; size >= minSize; size = Math.floor(size * 0.92)) {
    const lines = wrapText(text, width / size);
    if (lines.length <= linesAt(size)) return { size, lines };
  }
  const lines = wrapText(text, width / minSize);
  const room = linesAt(minSize);
  if (lines.length > room) {
    lines.length = room;
    // Whole characters: an emoji is two code units, and half of one draws as a broken glyph.
    lines[room - 1] = `${[...lines[room - 1]!].slice(0, -1).join('')}…`;
  }
  return { size: minSize, lines };
}
