/*
 * Builds the SVG text and documents that the covers are drawn from. textBlock lets fitText choose
 * the size and line breaks, writes one tspan per line, and reports the height used so that callers
 * can place the next part below it. svgDocument wraps finished fragments into a buffer without
 * escaping them.
 */
import { fitText, LINE_SPACING } from './text';

/**
 * The SVG only names the font and does not embed it, so it must be installed where covers are
 * rendered.
 */
export const COVER_FONT = 'WenQuanYi Micro Hei';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TextOptions {
  maxLines: number;
  maxSize: number;
  minSize: number;
  colour: string;
  weight?: string;
  left: boolean;
}

function escapeXml(text: string): string {
  // The ampersand goes first; later it would escape the entities just written, turning &lt; into
  // &amp;lt;.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A block of wrapped text inside box (its width and height), from its top; returns the SVG, the height it took and its size. */
export function textBlock(text: string, box: Box, options: TextOptions): { svg: string; height: number; size: number } {
  // Blank text takes no height, so whatever is stacked below moves up.
  if (text.trim() === '') return { svg: '', height: 0, size: 0 };
  const { size, lines } = fitText(text, box.width, options.maxLines, options.maxSize, options.minSize, box.height);
  const lineHeight = Math.round(size * LINE_SPACING);
  const x = options.left ? box.left : box.left + box.width / 2;
  const anchor = options.left ? 'start' : 'middle';
  // An SVG y is the baseline, so the first line sits one text size below the box's top.
  const tspans = lines
    .map((line, i) => `<tspan x="${x}" y="${box.top + size + i * lineHeight}">${escapeXml(line)}</tspan>`)
    .join('');
  const svg =
    `<text font-family="${COVER_FONT}" font-size="${size}" font-weight="${options.weight ?? 'normal'}" ` +
    `fill="${options.colour}" text-anchor="${anchor}">${tspans}</text>`;
  return { svg, height: lines.length * lineHeight, size };
}

export function svgDocument(width: number, height: number, body: string): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`);
}
