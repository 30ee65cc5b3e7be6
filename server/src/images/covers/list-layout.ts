import { textBlock, type Box } from './svg';
import type { Palette } from './templates';
import type { CoverText } from './text';

/** Items a list cover shows; more would not stay readable on a note's cover. */
export const LIST_ITEMS = 5;

/** How tightly a list is set: room between parts, text size and lines of body text, as shares of the roomiest. */
interface Density {
  space: number;
  text: number;
  bodyLines: number;
}

/**
 * From roomy to tight: first the spacing closes up, then the text shrinks (never below the smallest sizes
 * below), then long bodies keep fewer lines and end in an ellipsis. The tightest fits five items on a 3:4 cover
 * whatever their length.
 */
const DENSITIES: readonly Density[] = [
  { space: 1, text: 1, bodyLines: 3 },
  { space: 0.75, text: 1, bodyLines: 3 },
  { space: 0.5, text: 1, bodyLines: 3 },
  { space: 0.5, text: 0.85, bodyLines: 3 },
  { space: 0.5, text: 0.7, bodyLines: 3 },
  { space: 0.5, text: 0.7, bodyLines: 2 },
  { space: 0.5, text: 0.7, bodyLines: 1 },
];

/** Text sizes in units of a hundredth of the cover's shorter side: the roomiest and the smallest readable. */
export const LIST_TEXT_SIZES = {
  title: { max: 10, min: 5 },
  subtitle: { max: 5, min: 3 },
  heading: { max: 5.5, min: 3.5 },
  body: { max: 4, min: 3 },
} as const;

export interface ListDrawing {
  overlay: string;
  cards: Box[];
}

function listAt(
  size: { width: number; height: number },
  text: CoverText,
  palette: Palette,
  flushLeft: boolean,
  density: Density,
): ListDrawing & { bottom: number } {
  const { width: W, height: H } = size;
  const unit = Math.min(W, H) / 100;
  const margin = Math.round(unit * 8);
  const padding = unit * 3;
  const space = (units: number) => unit * units * density.space;
  const sized = (which: keyof typeof LIST_TEXT_SIZES) => {
    const { max, min } = LIST_TEXT_SIZES[which];
    return { maxSize: unit * Math.max(min, max * density.text), minSize: unit * min };
  };
  const inner = (top: number, height: number): Box => ({ left: margin, top, width: W - 2 * margin, height });

  const title = textBlock(text.title, inner(margin, H * 0.2), {
    ...sized('title'),
    weight: 'bold',
    left: flushLeft,
    maxLines: 2,
    colour: palette.ink,
  });
  let y = margin + title.height + space(2);
  const sub = textBlock(text.subtitle, inner(y, H * 0.08), {
    ...sized('subtitle'),
    left: flushLeft,
    maxLines: 1,
    colour: palette.accent,
  });
  y += sub.height + space(5);

  const cards: Box[] = [];
  const drawn = text.items.slice(0, LIST_ITEMS).map((item, i) => {
    const top = y;
    // The cards' heights follow their text; the densities keep the whole list on the cover.
    const textBox = (at: number): Box => ({
      left: margin + padding,
      top: at,
      width: W - 2 * margin - 2 * padding,
      height: Infinity,
    });
    const heading = textBlock(`${i + 1}. ${item.heading}`, textBox(top + space(2)), {
      ...sized('heading'),
      weight: 'bold',
      left: true,
      maxLines: 1,
      colour: palette.ink,
    });
    const body = textBlock(item.body, textBox(top + space(2) + heading.height + space(1)), {
      ...sized('body'),
      left: true,
      maxLines: density.bodyLines,
      colour: palette.ink,
    });
    const height = space(2) + heading.height + (body.height > 0 ? space(1) + body.height : 0) + space(2.5);
    cards.push({ left: margin, top, width: W - 2 * margin, height });
    y += height + space(3);
    return (
      `<rect x="${margin}" y="${top}" width="${W - 2 * margin}" height="${height}" rx="${unit * 2}" ` +
      `fill="${palette.soft}"/>${heading.svg}${body.svg}`
    );
  });
  const last = cards.at(-1);
  return {
    overlay: title.svg + sub.svg + drawn.join(''),
    cards,
    bottom: last ? last.top + last.height : y,
  };
}

/** A titled list of numbered cards, set as roomy as the cover allows with every card above the bottom margin. */
export function listDrawing(
  size: { width: number; height: number },
  text: CoverText,
  palette: Palette,
  flushLeft: boolean,
): ListDrawing {
  const limit = size.height - Math.round((Math.min(size.width, size.height) / 100) * 8);
  let drawing = listAt(size, text, palette, flushLeft, DENSITIES[0]!);
  for (const density of DENSITIES.slice(1)) {
    if (drawing.bottom <= limit) break;
    drawing = listAt(size, text, palette, flushLeft, density);
  }
  return { overlay: drawing.overlay, cards: drawing.cards };
}
