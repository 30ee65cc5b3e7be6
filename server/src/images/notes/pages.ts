import { labelledParts, type CoverText } from '../covers/text';

/** Characters of text one page holds before the next page starts. */
const PAGE_CHARS = 220;
/** Pages in one set; a note's photo set takes at most this many pictures. */
export const MAX_PAGES = 9;
const TITLE_CHARS = 24;

export interface NotePages {
  cover: CoverText;
  /** The pages after the cover; headed when the text had headings. */
  pages: CoverText[];
  headed: boolean;
}

type Item = CoverText['items'][number];

/** "封面文案 T 内容 小标题：A 正文：a,小标题：B 正文：b", as the long-form layouts send it. */
const LONG_FORM = /^(?:封面文案|笔记标题) ([\s\S]*?) 内容 ([\s\S]*)$/;

function headedItems(content: string): Item[] {
  return content
    .split(/,(?=小标题：)/)
    .map((pair) => {
      const parts = labelledParts(pair);
      return {
        heading: parts.find((part) => part.label === '小标题')?.value ?? '',
        body: parts.find((part) => part.label === '正文')?.value ?? '',
      };
    })
    .filter((item) => item.heading !== '' || item.body !== '');
}

/** Plain text in pieces of at most PAGE_CHARS, cut after a sentence where one ends near enough. */
function pieces(paragraph: string): string[] {
  const out: string[] = [];
  let rest = paragraph.trim();
  while (rest.length > PAGE_CHARS) {
    const window = rest.slice(0, PAGE_CHARS);
    const stop = Math.max(...['。', '！', '？', '；', '.', '!', '?'].map((mark) => window.lastIndexOf(mark)));
    const cut = stop > PAGE_CHARS / 2 ? stop + 1 : PAGE_CHARS;
    out.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest) out.push(rest);
  return out;
}

/** The first sentence or line of a plain note, short enough for a cover. */
function plainTitle(text: string): { title: string; rest: string } {
  const firstLine = text.trim().split('\n')[0]!.trim();
  const sentence = /^[^。！？!?]{2,}[。！？!?]?/.exec(firstLine)?.[0] ?? firstLine;
  const title =
    sentence.length <= TITLE_CHARS ? sentence.replace(/[。！？!?]$/, '') : `${sentence.slice(0, TITLE_CHARS - 1)}…`;
  const rest = sentence.length <= TITLE_CHARS ? text.trim().slice(sentence.length).trim() : text.trim();
  return { title, rest };
}

/** Items shared out over pages by length, at least one a page. */
function paginate(items: Item[], title: string): CoverText[] {
  const pages: CoverText[] = [];
  let current: Item[] = [];
  let size = 0;
  for (const item of items) {
    const length = item.heading.length + item.body.length;
    if (current.length > 0 && size + length > PAGE_CHARS) {
      pages.push({ title, subtitle: '', items: current });
      current = [];
      size = 0;
    }
    current.push(item);
    size += length;
  }
  if (current.length > 0) pages.push({ title, subtitle: '', items: current });
  return pages.slice(0, MAX_PAGES - 1);
}

/** A note's text split into a cover and pages: by its headings where it has them, else by length. */
export function notePages(text: string): NotePages {
  const longForm = LONG_FORM.exec(text.trim());
  if (longForm) {
    const title = longForm[1]!.trim();
    const items = headedItems(longForm[2]!);
    const cover = {
      title,
      subtitle: '',
      items: items.slice(0, 4).map((item) => ({ heading: item.heading, body: '' })),
    };
    return { cover, pages: paginate(items, title), headed: true };
  }
  const { title, rest } = plainTitle(text);
  const items = rest
    .split(/\n+/)
    .flatMap(pieces)
    .map((body) => ({ heading: '', body }));
  return { cover: { title, subtitle: '', items: [] }, pages: paginate(items, title), headed: false };
}
