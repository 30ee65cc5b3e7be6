/*
 * Tests the lead picture by drawing it on a fake context that records each text, line and
 * rectangle with the settings in force at that moment. The picture is random, so the tests check
 * counts, ranges and membership for the random parts and exact positions for the three text lines.
 * Save depth tells the two apart: background marks and noise are drawn inside a save, the text
 * lines outside.
 */
import { describe, expect, it } from 'vitest';
import { COLOURS, drawLeadImage, EMOJI, mainTextStartX, type LeadCanvas, type LeadTexts } from './leadImage';

/**
 * One fillText call with the context's state copied at that time; depth is the number of saves
 * still open.
 */
interface TextCall {
  text: string;
  x: number;
  y: number;
  font: string;
  align: string;
  fill: string;
  alpha: number;
  depth: number;
}

/** A context that records what is drawn, with every character 20 units wide. */
function recordingCanvas() {
  const texts: TextCall[] = [];
  const lines: { from: [number, number]; to: [number, number]; width: number; alpha: number; colour: string }[] = [];
  const rects: { fill: string; w: number; h: number }[] = [];
  const saved: { alpha: number }[] = [];
  let path: [number, number][] = [];
  let depth = 0;
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    globalAlpha: 1,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    fillRect(_x: number, _y: number, w: number, h: number) {
      rects.push({ fill: String(this.fillStyle), w, h });
    },
    save() {
      // Only the opacity is saved and brought back; font, fill and alignment stay as last set.
      saved.push({ alpha: this.globalAlpha });
      depth++;
    },
    restore() {
      this.globalAlpha = saved.pop()!.alpha;
      depth--;
    },
    // Moving and turning have no effect here, so coordinates are recorded relative to the origin
    // the drawing code asked for. Background marks therefore appear around (0, 0), wherever they
    // would land on the picture.
    translate() {},
    rotate() {},
    beginPath() {
      path = [];
    },
    moveTo(x: number, y: number) {
      path.push([x, y]);
    },
    lineTo(x: number, y: number) {
      path.push([x, y]);
    },
    stroke() {
      lines.push({
        from: path[0]!,
        to: path[1]!,
        width: this.lineWidth,
        alpha: this.globalAlpha,
        colour: String(this.strokeStyle),
      });
    },
    fillText(text: string, x: number, y: number) {
      texts.push({
        text,
        x,
        y,
        font: this.font,
        align: this.textAlign,
        fill: String(this.fillStyle),
        alpha: this.globalAlpha,
        depth,
      });
    },
    measureText: () => ({ width: 20 }) as TextMetrics,
  };
  // The cast is needed because the fake's members are only loosely typed. Depth is returned as a
  // function, so that a test reads the current number rather than the 0 it had here.
  return { ctx: ctx as unknown as LeadCanvas, texts, lines, rects, depth: () => depth };
}

const TEXTS: LeadTexts = { top: '看这里', main: 'wx12345678', bottom: '+++我', style: '0' };
/** The unrotated, unscaled glyphs: the three text lines. */
const plain = (texts: TextCall[]) => texts.filter((call) => call.depth === 0);

// The start is 200 - 15n: 6 characters give 200 - 90 = 110, and 20 give -100, left of the
// picture's edge.
describe('mainTextStartX', () => {
  it.each([
    [1, 185],
    [6, 110],
    [10, 50],
    [20, -100],
  ])('%i characters start at x = %i', (n, x) => {
    expect(mainTextStartX(n)).toBe(x);
  });
});

describe('drawLeadImage', () => {
  it('fills white, draws 25 lines at 0.7 and 10 noise glyphs at 0.8, each restored afterwards', () => {
    const canvas = recordingCanvas();
    drawLeadImage(canvas.ctx, TEXTS);
    expect(canvas.rects).toEqual([{ fill: '#ffffff', w: 400, h: 300 }]);
    expect(canvas.lines).toHaveLength(25);
    for (const line of canvas.lines) {
      expect(line.width).toBe(2);
      expect(line.alpha).toBe(0.7);
      expect(COLOURS).toContain(line.colour);
      // A line from (-s/2, -s/2) to (s/2, s/2) with s in [10, 40).
      expect(line.to[0]).toBe(-line.from[0]);
      expect(line.to[0]).toBeGreaterThanOrEqual(5);
      expect(line.to[0]).toBeLessThan(20);
    }
    // With style "0" the background consists of strokes, so the noise glyphs are the only texts
    // drawn inside a save.
    const noise = canvas.texts.filter((call) => call.depth === 1);
    expect(noise).toHaveLength(10);
    for (const glyph of noise) {
      expect(glyph.text).toMatch(/^[0-9A-Z]$/);
      expect(glyph.alpha).toBe(0.8);
      expect(glyph.x).toBeGreaterThanOrEqual(100);
      expect(glyph.x).toBeLessThan(300);
      expect(glyph.y).toBeGreaterThanOrEqual(100);
      expect(glyph.y).toBeLessThan(200);
    }
    // Depth back at 0 means each save was matched by a restore.
    expect(canvas.depth()).toBe(0);
  });

  it('lays the main text out a character at a time from 200 - 15n, with a gap of 5', () => {
    const canvas = recordingCanvas();
    drawLeadImage(canvas.ctx, TEXTS);
    // 150 is the baseline of the main text. Noise may fall at any height from 100 to 200, so it is
    // filtered out by depth first.
    const main = plain(canvas.texts).filter((call) => call.y === 150);
    expect(main.map((call) => call.text).join('')).toBe('wx12345678');
    // Left edges at 50, 75, 100 …: centre = left + w/2 with w = 20.
    expect(main.map((call) => call.x)).toEqual([60, 85, 110, 135, 160, 185, 210, 235, 260, 285]);
    for (const call of main) {
      // The family is picked anew for each character, so any of the five may appear. Opacity 1 in
      // the next check shows that the background's 0.7 did not leak into the text.
      expect(call.font).toMatch(/^bold 32px (Arial|Times New Roman|Courier New|Georgia|Verdana)$/);
      expect(call).toMatchObject({ align: 'center', fill: '#000000', alpha: 1 });
    }
  });

  it('puts the default lines in place of empty ones and no main text when it is empty', () => {
    const canvas = recordingCanvas();
    drawLeadImage(canvas.ctx, { top: '', main: '', bottom: '', style: '0' });
    expect(plain(canvas.texts).map(({ text, x, y, font }) => ({ text, x, y, font }))).toEqual([
      { text: '看这里', x: 200, y: 50, font: '24px Arial' },
      { text: '+++我', x: 200, y: 250, font: '24px Arial' },
    ]);
  });

  it('counts an emoji in the main text as one character', () => {
    const canvas = recordingCanvas();
    // The flower takes two UTF-16 units but is one code point, so n is 2. The text starts at 200 -
    // 30 = 170 and the first centre is 180; the next left edge is 170 + 20 + 5 = 195, with its
    // centre at 205.
    drawLeadImage(canvas.ctx, { ...TEXTS, main: 'a🌸' });
    const main = plain(canvas.texts).filter((call) => call.y === 150);
    expect(main.map((call) => [call.text, call.x])).toEqual([
      ['a', 180],
      ['🌸', 205],
    ]);
  });

  it('draws 25 emoji in an s-unit Arial font for the emoji background', () => {
    const canvas = recordingCanvas();
    drawLeadImage(canvas.ctx, { ...TEXTS, style: '1' });
    expect(canvas.lines).toHaveLength(0);
    // Noise glyphs are also drawn at depth 1, but they are digits or capital letters, so matching
    // against EMOJI leaves just the background marks.
    const marks = canvas.texts.filter((call) => EMOJI.includes(call.text) && call.depth === 1);
    expect(marks).toHaveLength(25);
    for (const mark of marks) {
      expect(mark).toMatchObject({ x: 0, y: 0, alpha: 0.7 });
      const size = Number(/^([\d.]+)px Arial$/.exec(mark.font)?.[1]);
      expect(size).toBeGreaterThanOrEqual(10);
      expect(size).toBeLessThan(40);
    }
  });

  // No random source is passed, so Math.random is used and the 25 recorded lines differ between
  // the two calls.
  it('draws a different picture on every call with the same texts', () => {
    const first = recordingCanvas();
    const second = recordingCanvas();
    drawLeadImage(first.ctx, TEXTS);
    drawLeadImage(second.ctx, TEXTS);
    expect(second.lines).not.toEqual(first.lines);
  });
});
