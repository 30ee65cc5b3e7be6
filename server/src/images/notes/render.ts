import { batchVariants } from '../covers/batch';
import { renderCover } from '../covers/render';
import { COVER_TEMPLATES, type CoverTemplate } from '../covers/templates';
import { notePages } from './pages';

/** Photo sets made for one note, each in its own colours. */
export const SETS_PER_NOTE = 2;

/** Large-type brief: every page set large, like the cover. */
const LARGE_TYPE = 2;

const cover = COVER_TEMPLATES[0]!;
const page = (layout: CoverTemplate['layout']): CoverTemplate => ({ ...cover, layout });

/**
 * Photo sets for a note: a cover page and the text's pages, in the style chosen. Headed text is laid out as
 * cards under the title, plain text and the large-type brief as large running text.
 */
export async function renderNoteSets(text: string, styleType: number, seed: number): Promise<Buffer[][]> {
  const note = notePages(text);
  const contentTemplate = note.headed && styleType !== LARGE_TYPE ? page('list') : page('quote');
  const variants = batchVariants(seed).slice(0, SETS_PER_NOTE);
  return Promise.all(
    variants.map(async (variant) => [
      await renderCover(cover, note.cover, [], variant),
      ...(await Promise.all(note.pages.map((content) => renderCover(contentTemplate, content, [], variant)))),
    ]),
  );
}
