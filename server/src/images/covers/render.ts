/*
 * Turns a template, its text and its pictures into a JPEG in two stages. coverDrawing only
 * computes: it returns SVG fragments and the slots where pictures go, stacking each part below the
 * height that textBlock reports for the one before. renderCover then crops the pictures into those
 * slots and composites ground, pictures and overlay in that order. Lengths are mostly multiples of
 * a unit, a hundredth of the cover's shorter side, so one layout serves several canvas sizes.
 */
import sharp, { type OverlayOptions } from 'sharp';
import { listDrawing } from './list-layout';
import { COVER_FONT, svgDocument, textBlock, type Box } from './svg';
import type { CoverTemplate, Palette } from './templates';
import { LINE_SPACING, type CoverText } from './text';

export interface CoverVariant {
  palette: Palette;
  /** Text set flush left rather than centred. */
  flushLeft: boolean;
}

/** What a layout draws: a ground, pictures in slots over it, then text and marks over those. */
interface Drawing {
  ground: string;
  /**
   * The order matters: slot i receives picture i.
   */
  slots: Box[];
  overlay: string;
}

/** Exported for the tests: what a layout draws, before the pictures are cropped in. */
export function coverDrawing(
  template: CoverTemplate,
  text: CoverText,
  pictures: number,
  variant: CoverVariant,
): Drawing {
  const { width: W, height: H } = template;
  const { palette, flushLeft } = variant;
  // On a 1080 x 1440 cover the unit is 10.8 and the margin 86, which leaves 908 for the text.
  const unit = Math.min(W, H) / 100;
  const margin = Math.round(unit * 8);
  const inner = (top: number, height: number): Box => ({ left: margin, top, width: W - 2 * margin, height });
  const ground = `<rect width="${W}" height="${H}" fill="${palette.background}"/>`;
  const bold = { weight: 'bold', left: flushLeft };

  switch (template.layout) {
    case 'poster': {
      const hasChips = text.items.length > 0;
      // With chips below, title and subtitle give up some of their room so that the chips stay on the cover.
      const title = textBlock(text.title, inner(H * 0.22, H * (hasChips ? 0.3 : 0.4)), {
        ...bold,
        maxLines: 5,
        maxSize: unit * 16,
        minSize: unit * 6,
        colour: palette.ink,
      });
      let y = H * 0.22 + title.height + unit * 6;
      // The bar lies in the 6-unit gap between title and subtitle: it starts 3 units above the
      // subtitle and ends 1.4 units above it.
      const bar = `<rect x="${flushLeft ? margin : W / 2 - unit * 10}" y="${y - unit * 3}" width="${unit * 20}" height="${unit * 1.6}" fill="${palette.accent}"/>`;
      const sub = textBlock(text.subtitle, inner(y, H * (hasChips ? 0.12 : 0.2)), {
        left: flushLeft,
        maxLines: 3,
        maxSize: unit * 6,
        minSize: unit * 3.5,
        colour: palette.ink,
      });
      y += sub.height + unit * 5;
      // Chips keep their pitch while there is room and close up, text and all, when there is not; on a
      // square cover there may be room for fewer.
      const room = H - margin - y;
      // A chip needs at least 7 units of pitch. On the 500 x 500 cover, when title and subtitle
      // fill their 150 and 60, y is 375 and room is 85, so floor(85 / 35) gives two chips with a
      // pitch of 42.5.
      const chipCount = Math.min(text.items.length, 4, Math.floor(room / (unit * 7)));
      // The divisor is at least 1, so a cover without chips does not divide by zero.
      const pitch = Math.min(unit * 11, room / Math.max(1, chipCount));
      const chipHeight = pitch - unit * 2;
      const chips = text.items
        .slice(0, chipCount)
        .map((item, i) => {
          const top = y + i * pitch;
          // Both sizes are capped by the chip's height, so the smallest never exceeds the largest
          // on a tight chip: a height of 32.5 caps them at about 17.9.
          const label = textBlock(item.heading || item.body, inner(top + chipHeight * 0.17, chipHeight * 0.9), {
            left: flushLeft,
            maxLines: 1,
            maxSize: Math.min(unit * 5, chipHeight * 0.55),
            minSize: Math.min(unit * 3, chipHeight * 0.55),
            colour: palette.ink,
          });
          return `<rect x="${margin}" y="${top}" width="${W - 2 * margin}" height="${chipHeight}" rx="${unit * 2}" fill="${palette.soft}"/>${label.svg}`;
        })
        .join('');
      return { ground, slots: [], overlay: title.svg + bar + sub.svg + chips };
    }
    case 'photo':
    case 'banner': {
      // A landscape canvas puts the picture in the right half and the text on the left; otherwise
      // the picture takes the top 62% and the text starts at 66%.
      const wide = W > H;
      const slot: Box = wide
        ? { left: Math.round(W * 0.5), top: 0, width: Math.round(W * 0.5), height: H }
        : { left: 0, top: 0, width: W, height: Math.round(H * 0.62) };
      const textArea: Box = wide
        ? { left: margin, top: H * 0.18, width: W * 0.5 - 2 * margin, height: H * 0.7 }
        : { left: margin, top: H * 0.66, width: W - 2 * margin, height: H * 0.3 };
      // The banner's picture is optional. Without one, the text gets the full width between the
      // margins instead of leaving a blank half.
      const hasPicture = pictures > 0;
      const area = hasPicture ? textArea : inner(H * 0.2, H * 0.6);
      const subMax = unit * 5.5;
      // The title leaves the area room for at least one line of subtitle below it.
      const subRoom = text.subtitle.trim() === '' ? 0 : unit * 3 + Math.round(subMax * LINE_SPACING);
      const title = textBlock(
        text.title,
        { ...area, height: area.height - subRoom },
        {
          ...bold,
          maxLines: 3,
          maxSize: unit * (wide ? 13 : 10),
          minSize: unit * 4,
          colour: palette.ink,
        },
      );
      // Follows the title's real height, so a short title pulls the subtitle up and leaves it more
      // room.
      const subTop = area.top + title.height + unit * 3;
      const sub = textBlock(
        text.subtitle,
        { ...area, top: subTop, height: area.top + area.height - subTop },
        {
          left: flushLeft,
          maxLines: 2,
          maxSize: subMax,
          minSize: unit * 3,
          colour: palette.accent,
        },
      );
      return { ground, slots: hasPicture ? [slot] : [], overlay: title.svg + sub.svg };
    }
    case 'puzzle': {
      const gap = Math.round(unit * 1.5);
      const gridTop = Math.round(H * 0.34);
      const gridHeight = H - gridTop - margin;
      // Needs at least one picture, since the rows are divided by this; the puzzle template asks
      // for two to four.
      const columns = pictures <= 2 ? pictures : 2;
      const rows = Math.ceil(pictures / columns);
      // Rounding down keeps the grid within the margins. With four pictures at 1080 x 1440 the gap
      // is 16 and each cell is 446 x 424.
      const cellW = Math.floor((W - 2 * margin - (columns - 1) * gap) / columns);
      const cellH = Math.floor((gridHeight - (rows - 1) * gap) / rows);
      // Cells fill row by row. The last of three pictures would sit alone in the second row, so it
      // spans the full width.
      const slots = Array.from({ length: pictures }, (_, i) => ({
        left: margin + (i % columns) * (cellW + gap),
        top: gridTop + Math.floor(i / columns) * (cellH + gap),
        width: pictures === 3 && i === 2 ? W - 2 * margin : cellW,
        height: cellH,
      }));
      const title = textBlock(text.title, inner(margin, H * 0.18), {
        ...bold,
        maxLines: 2,
        maxSize: unit * 11,
        minSize: unit * 5,
        colour: palette.ink,
      });
      const subTop = margin + title.height + unit * 2;
      // The subtitle may use only what is left between the title and one gap above the grid, which
      // keeps it off the pictures.
      const sub = textBlock(text.subtitle, inner(subTop, gridTop - gap - subTop), {
        left: flushLeft,
        maxLines: 2,
        maxSize: unit * 5,
        minSize: unit * 3,
        colour: palette.accent,
      });
      return { ground, slots, overlay: title.svg + sub.svg };
    }
    case 'list':
      return { ground, slots: [], overlay: listDrawing(template, text, palette, flushLeft).overlay };
    case 'quote': {
      const marks = `<text x="${margin}" y="${H * 0.2}" font-family="${COVER_FONT}" font-size="${unit * 30}" fill="${palette.accent}">“</text>`;
      // Twelve lines at the smallest size hold a full page of a note's running text.
      const excerpt = textBlock(text.items.map((item) => item.body).join('\n'), inner(H * 0.26, H * 0.5), {
        left: flushLeft,
        maxLines: 12,
        maxSize: unit * 7,
        minSize: unit * 4,
        colour: palette.ink,
      });
      // Placed below the excerpt's real height, so the theme moves up under a short quote.
      const theme = textBlock(`— ${text.title}`, inner(H * 0.26 + excerpt.height + unit * 8, H * 0.1), {
        ...bold,
        maxLines: 1,
        maxSize: unit * 5,
        minSize: unit * 3,
        colour: palette.accent,
      });
      return { ground, slots: [], overlay: marks + excerpt.svg + theme.svg };
    }
  }
}

/** One finished cover as a JPEG: the layout drawn with the font, the pictures cropped into their slots. */
export async function renderCover(
  template: CoverTemplate,
  text: CoverText,
  pictures: readonly Buffer[],
  variant: CoverVariant,
): Promise<Buffer> {
  const drawing = coverDrawing(template, text, pictures.length, variant);
  // rotate() without an angle applies the EXIF orientation, and has to come before the resize so
  // that the crop is chosen on the upright picture. Positions and sizes are rounded because sharp
  // takes whole pixels. Promise.all keeps the slots' order whichever picture finishes first.
  const layers: OverlayOptions[] = await Promise.all(
    drawing.slots.map(async (slot, i) => ({
      input: await sharp(pictures[i]!, { limitInputPixels: 25_000_000 })
        .rotate()
        .resize(Math.round(slot.width), Math.round(slot.height), { fit: 'cover', position: 'attention' })
        .toBuffer(),
      left: Math.round(slot.left),
      top: Math.round(slot.top),
    })),
  );
  // Added last so that text and marks lie above the pictures; the overlay has no ground of its own
  // and leaves them visible.
  layers.push({ input: svgDocument(template.width, template.height, drawing.overlay), left: 0, top: 0 });
  return sharp(svgDocument(template.width, template.height, drawing.ground))
    .composite(layers)
    .jpeg({ quality: 90 })
    .toBuffer();
}
