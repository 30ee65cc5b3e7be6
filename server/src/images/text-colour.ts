/** An RGB colour. */
export type Rgb = [number, number, number];

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

export function medianColour(pixels: readonly Rgb[]): Rgb {
  return [0, 1, 2].map((c) => median(pixels.map((p) => p[c]!))) as Rgb;
}

function distance(a: Rgb, b: Rgb): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/** Below this distance from the background a marked pixel is background, not ink. */
const MIN_INK_DISTANCE = 48;

/**
 * The colour of the text under a mark: the background is what surrounds the mark; the ink is the marked
 * pixels that stand furthest from it (the strokes, not the gaps between them). Without visible ink the
 * text is drawn in whichever of black and white reads best on the background.
 */
export function inkColour(marked: readonly Rgb[], surround: readonly Rgb[]): Rgb {
  const background = medianColour(surround.length > 0 ? surround : marked);
  const far = marked.map((pixel) => ({ pixel, away: distance(pixel, background) }));
  const strongest = Math.max(0, ...far.map((entry) => entry.away));
  if (strongest < MIN_INK_DISTANCE) return contrasting(background);
  const threshold = Math.max(MIN_INK_DISTANCE, strongest * 0.6);
  return medianColour(far.filter((entry) => entry.away >= threshold).map((entry) => entry.pixel));
}

export function contrasting(background: Rgb): Rgb {
  const luminance = 0.299 * background[0] + 0.587 * background[1] + 0.114 * background[2];
  return luminance > 140 ? [0, 0, 0] : [255, 255, 255];
}

export function hexColour(colour: Rgb): string {
  return `#${colour.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}
