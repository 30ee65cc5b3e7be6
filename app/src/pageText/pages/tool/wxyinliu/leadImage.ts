/** The lead picture: a contact text between two short lines over random marks and scattered glyphs. */
export const LEAD_WIDTH = 400;
export const LEAD_HEIGHT = 300;

export const COLOURS = ['#FF6B6B', '#4ECDC4', '#45B7D1', '#96CEB4', '#FFEEAD', '#D4A4EB'];
export const FONT_FAMILIES = ['Arial', 'Times New Roman', 'Courier New', 'Georgia', 'Verdana'];
export const EMOJI = ['💫', '🌙', '⭐', '🎪', '🎠', '🎡', '🎢', '🌺', '🌸', '🍭'];
export const NOISE_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export const DEFAULT_TOP = '看这里';
export const DEFAULT_BOTTOM = '+++我';

/** "0": crossing lines, "1": random emoji. */
export type BackgroundStyle = '0' | '1';

export interface LeadTexts {
  top: string;
  main: string;
  bottom: string;
  style: BackgroundStyle;
}

const MARKS = 25;
const NOISE_GLYPHS = 10;
const CENTRE_X = LEAD_WIDTH / 2;
const TOP_BASELINE = 50;
const MAIN_BASELINE = 150;
const BOTTOM_BASELINE = 250;
const MAIN_ADVANCE = 15;
const MAIN_GAP = 5;

/** The part of a 2-D canvas context the drawing uses. */
export type LeadCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillRect'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillText'
  | 'measureText'
>;

/** Where the first character of an n-character main text starts. */
export const mainTextStartX = (n: number): number => CENTRE_X - MAIN_ADVANCE * n;

/** The texts as drawn: empty top and bottom lines fall back to their defaults. */
export function drawnTexts(texts: LeadTexts): { top: string; main: string; bottom: string } {
  return { top: texts.top || DEFAULT_TOP, main: texts.main, bottom: texts.bottom || DEFAULT_BOTTOM };
}

/** A uniform number in [min, max). */
const between = (random: () => number, min: number, max: number): number => min + random() * (max - min);
const pick = <T>(random: () => number, items: ArrayLike<T>): T => items[Math.floor(random() * items.length)]!;

function drawMarks(ctx: LeadCanvas, style: BackgroundStyle, random: () => number): void {
  for (let i = 0; i < MARKS; i++) {
    const x = between(random, 0, LEAD_WIDTH);
    const y = between(random, 0, LEAD_HEIGHT);
    const size = between(random, 10, 40);
    const angle = between(random, 0, 2 * Math.PI);
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(angle);
    ctx.globalAlpha = 0.7;
    if (style === '0') {
      ctx.strokeStyle = pick(random, COLOURS);
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(-size / 2, -size / 2);
      ctx.lineTo(size / 2, size / 2);
      ctx.stroke();
    } else {
      ctx.fillStyle = pick(random, COLOURS);
      ctx.font = `${size}px Arial`;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(pick(random, EMOJI), 0, 0);
    }
    // Back to the unmoved, unturned origin and full opacity.
    ctx.restore();
  }
}

function drawCentredLine(ctx: LeadCanvas, text: string, baseline: number): void {
  ctx.fillStyle = '#000000';
  ctx.font = '24px Arial';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, CENTRE_X, baseline);
}

function drawMain(ctx: LeadCanvas, main: string, random: () => number): void {
  const characters = Array.from(main);
  let x = mainTextStartX(characters.length);
  ctx.fillStyle = '#000000';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  for (const character of characters) {
    ctx.font = `bold 32px ${pick(random, FONT_FAMILIES)}`;
    const width = ctx.measureText(character).width;
    // Centred on x + w/2, so its left edge lies at x.
    ctx.fillText(character, x + width / 2, MAIN_BASELINE);
    x += width + MAIN_GAP;
  }
}

function drawNoise(ctx: LeadCanvas, random: () => number): void {
  for (let i = 0; i < NOISE_GLYPHS; i++) {
    const x = between(random, 100, 300);
    const y = between(random, 100, 200);
    const size = between(random, 25, 35);
    const family = pick(random, FONT_FAMILIES);
    const glyph = random() > 0.5 ? String(Math.floor(random() * 10)) : pick(random, NOISE_LETTERS);
    ctx.save();
    ctx.globalAlpha = 0.8;
    ctx.fillStyle = pick(random, COLOURS);
    ctx.font = `${size}px ${family}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(glyph, x, y);
    ctx.restore();
  }
}

/** Draws the whole picture afresh; every random choice is made anew on each call. */
export function drawLeadImage(ctx: LeadCanvas, texts: LeadTexts, random: () => number = Math.random): void {
  const { top, main, bottom } = drawnTexts(texts);
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, LEAD_WIDTH, LEAD_HEIGHT);
  drawMarks(ctx, texts.style, random);
  drawCentredLine(ctx, top, TOP_BASELINE);
  if (main) drawMain(ctx, main, random);
  drawCentredLine(ctx, bottom, BOTTOM_BASELINE);
  drawNoise(ctx, random);
}
