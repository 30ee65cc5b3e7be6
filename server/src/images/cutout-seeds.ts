/**
 * Which pixels along a picture's edges GrabCut may take as certain background.
 *
 * The outermost ring of pixels is walked as one loop, and a sharp change of colour along it starts a new run.
 * Background is the longest run, any run that holds a whole side (a floor, a table top, a sky) and any run of
 * the same colours as those. What is left is where the subject reaches the edge: those pixels stay undecided,
 * so that GrabCut keeps a coat cut off by the bottom edge instead of being told it is background. From the
 * seeds, probable background spreads inward over the backdrop's own colours, so that GrabCut starts from a
 * background model of what lies behind the subject rather than from whatever the middle holds.
 */

/** Distance in 8-bit Lab across a few pixels of the ring that counts as an edge between two runs. */
const STEP = 22;
/** The colours compared for a step lie this many pixels before and after it, so a soft edge still counts. */
const STEP_SPAN = 2;
/** Distance in 8-bit Lab under which two colours are taken as the same surface. */
const MATCH = 18;
/** Runs shorter than this share of the ring are the blur of an edge, not a surface. */
const MIN_RUN_SHARE = 0.01;
/** A run is the background's colour when this share of its pixels matches some background pixel. */
const MATCHING_SHARE = 0.5;
/** Background pixels compared against a run: every n-th is enough and keeps the cost linear in practice. */
const SAMPLE_EVERY = 3;
/** Lab values per bin of the backdrop's colours; wider bins let a white plate on a pale cloth pass as cloth. */
const COLOUR_BIN = 8;
const BINS = 256 / COLOUR_BIN;
/** Probable background spreads only between neighbours this close in colour: not across an outline. */
const SPREAD_STEP = 5;
/** Pixels of probable background next to undecided ones that are left undecided. */
const UNKNOWN_BAND = 3;

export interface SeedLabels {
  background: number;
  probablyBackground: number;
  undecided: number;
}

/** Pixel indices of the ring, clockwise from the top-left corner; its length is 2 (w - 1) + 2 (h - 1). */
function ringPixels(width: number, height: number): Int32Array {
  const ring = new Int32Array(2 * (width - 1) + 2 * (height - 1));
  let i = 0;
  for (let x = 0; x < width - 1; x++) ring[i++] = x;
  for (let y = 0; y < height - 1; y++) ring[i++] = y * width + width - 1;
  for (let x = width - 1; x > 0; x--) ring[i++] = (height - 1) * width + x;
  for (let y = height - 1; y > 0; y--) ring[i++] = y * width;
  return ring;
}

/** The ring position of the edge pixel nearest to (x, y). */
function nearestRingIndex(x: number, y: number, width: number, height: number): number {
  const toTop = y;
  const toRight = width - 1 - x;
  const toBottom = height - 1 - y;
  const toLeft = x;
  const nearest = Math.min(toTop, toRight, toBottom, toLeft);
  if (nearest === toTop) return x;
  if (nearest === toRight) return width - 1 + y;
  if (nearest === toBottom) return width - 1 + height - 1 + (width - 1 - x);
  return (2 * (width - 1) + height - 1 + (height - 1 - y)) % (2 * (width - 1) + 2 * (height - 1));
}

/** The pixels left, right, above and below; -1 where that is outside the picture. */
function fourNeighbours(pixel: number, width: number, size: number): [number, number, number, number] {
  const x = pixel % width;
  return [
    x > 0 ? pixel - 1 : -1,
    x < width - 1 ? pixel + 1 : -1,
    pixel - width,
    pixel + width < size ? pixel + width : -1,
  ];
}

function distanceSquared(lab: Uint8Array, a: number, b: number): number {
  const dl = lab[a * 3]! - lab[b * 3]!;
  const da = lab[a * 3 + 1]! - lab[b * 3 + 1]!;
  const db = lab[a * 3 + 2]! - lab[b * 3 + 2]!;
  return dl * dl + da * da + db * db;
}

/** Run id of every ring position (-1 on an edge between runs) and each run's length. */
function ringRuns(lab: Uint8Array, ring: Int32Array): { runOf: Int32Array; lengths: number[] } {
  const n = ring.length;
  const step = STEP * STEP;
  const isEdge = new Uint8Array(n);
  let firstEdge = -1;
  for (let i = 0; i < n; i++) {
    const before = ring[(i - STEP_SPAN + n) % n]!;
    const after = ring[(i + STEP_SPAN) % n]!;
    if (distanceSquared(lab, before, after) > step) {
      isEdge[i] = 1;
      if (firstEdge < 0) firstEdge = i;
    }
  }
  const runOf = new Int32Array(n).fill(-1);
  if (firstEdge < 0) return { runOf: runOf.fill(0), lengths: [n] };
  const lengths: number[] = [];
  let run = -1;
  for (let k = 1; k <= n; k++) {
    const i = (firstEdge + k) % n;
    if (isEdge[i]) {
      run = -1;
      continue;
    }
    if (run < 0) {
      run = lengths.length;
      lengths.push(0);
    }
    runOf[i] = run;
    lengths[run]!++;
  }
  return { runOf, lengths };
}

/** The ring positions of each side, corners included. */
function sides(width: number, height: number): [number, number][] {
  const right = width - 1;
  const bottom = right + height - 1;
  const left = bottom + width - 1;
  return [
    [0, right],
    [right, bottom],
    [bottom, left],
    [left, left + height - 1],
  ];
}

/** Which runs are background: the longest, those holding a whole side, and those of their colours. */
function backgroundRuns(lab: Uint8Array, ring: Int32Array, width: number, height: number): Int32Array {
  const n = ring.length;
  const { runOf, lengths } = ringRuns(lab, ring);
  const minRun = Math.max(3, Math.round(n * MIN_RUN_SHARE));
  const isBackground = new Uint8Array(lengths.length);
  let longest = 0;
  for (let run = 1; run < lengths.length; run++) if (lengths[run]! > lengths[longest]!) longest = run;
  if (lengths.length > 0) isBackground[longest] = 1;
  for (const [from, to] of sides(width, height)) {
    const run = runOf[from % n]!;
    let whole = run >= 0;
    for (let i = from; whole && i <= to; i++) whole = runOf[i % n] === run;
    if (whole) isBackground[run] = 1;
  }

  const samples: number[] = [];
  for (let i = 0; i < n; i += SAMPLE_EVERY) if (runOf[i]! >= 0 && isBackground[runOf[i]!]) samples.push(ring[i]!);
  const match = MATCH * MATCH;
  const matching = new Array<number>(lengths.length).fill(0);
  for (let i = 0; i < n; i++) {
    const run = runOf[i]!;
    if (run < 0 || isBackground[run] || lengths[run]! < minRun) continue;
    if (samples.some((sample) => distanceSquared(lab, ring[i]!, sample) <= match)) matching[run]!++;
  }
  for (let run = 0; run < lengths.length; run++) {
    if (!isBackground[run] && lengths[run]! >= minRun && matching[run]! >= lengths[run]! * MATCHING_SHARE) {
      isBackground[run] = 1;
    }
  }
  const onBackground = runOf.map((run) => (run >= 0 && isBackground[run] ? 1 : 0));
  closeShortGaps(onBackground, minRun);
  return onBackground;
}

/**
 * A short stretch between two stretches of background is the seam where one background surface meets
 * another (the front edge of a table top, a horizon): background too, or GrabCut keeps it as a thin line.
 */
function closeShortGaps(onBackground: Int32Array, shorterThan: number): void {
  const n = onBackground.length;
  const start = onBackground.indexOf(1);
  if (start < 0) return;
  let gap = 0;
  for (let k = 1; k <= n; k++) {
    const i = (start + k) % n;
    if (!onBackground[i]) {
      gap++;
      continue;
    }
    if (gap > 0 && gap < shorterThan) for (let j = 1; j <= gap; j++) onBackground[(i - j + n) % n] = 1;
    gap = 0;
  }
}

/** The colours of the given pixels as a table of Lab bins. */
function colourTable(lab: Uint8Array, pixels: Iterable<number>): Uint8Array {
  const table = new Uint8Array(BINS ** 3);
  for (const pixel of pixels) table[colourBin(lab, pixel)] = 1;
  return table;
}

function colourBin(lab: Uint8Array, pixel: number): number {
  const l = (lab[pixel * 3]! / COLOUR_BIN) | 0;
  const a = (lab[pixel * 3 + 1]! / COLOUR_BIN) | 0;
  const b = (lab[pixel * 3 + 2]! / COLOUR_BIN) | 0;
  return (l * BINS + a) * BINS + b;
}

/**
 * GrabCut's starting labels from the picture in 8-bit Lab (three bytes a pixel, lightly blurred): certain
 * background in the band along the edges where the edge is background and the pixel has its colour; probable
 * background where the same colours reach inside from there, so that GrabCut's background model starts with
 * the backdrop behind the subject; undecided everywhere else. Without any background at all on the edge the
 * whole band is taken as background, since GrabCut needs some.
 */
export function borderSeeds(
  lab: Uint8Array,
  width: number,
  height: number,
  band: { dx: number; dy: number },
  labels: SeedLabels,
): Uint8Array {
  const ring = ringPixels(width, height);
  const onBackground = backgroundRuns(lab, ring, width, height);
  const seeds = new Uint8Array(width * height).fill(labels.undecided);
  const match = MATCH * MATCH;
  const seeded: number[] = [];
  const inBand = (x: number, y: number) => x < band.dx || x >= width - band.dx || y < band.dy || y >= height - band.dy;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!inBand(x, y)) continue;
      const i = nearestRingIndex(x, y, width, height);
      const pixel = y * width + x;
      if (onBackground[i] && distanceSquared(lab, pixel, ring[i]!) <= match) {
        seeds[pixel] = labels.background;
        seeded.push(pixel);
      }
    }
  }
  if (seeded.length === 0) {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) if (inBand(x, y)) seeds[y * width + x] = labels.background;
    }
    return seeds;
  }
  // Probable background spreads from the seeds through pixels of their colours without crossing an outline,
  // so the backdrop behind the subject is reached but a pale label inside a product or a white plate on a
  // pale cloth is not.
  const backgroundColours = colourTable(lab, seeded);
  const spreadStep = SPREAD_STEP * SPREAD_STEP;
  const queue = new Int32Array(width * height);
  queue.set(seeded);
  let end = seeded.length;
  for (let head = 0; head < end; head++) {
    const pixel = queue[head]!;
    for (const next of fourNeighbours(pixel, width, seeds.length)) {
      if (next < 0 || seeds[next] !== labels.undecided || !backgroundColours[colourBin(lab, next)]) continue;
      if (distanceSquared(lab, pixel, next) > spreadStep) continue;
      seeds[next] = labels.probablyBackground;
      queue[end++] = next;
    }
  }
  keepAwayFromUndecided(seeds, width, labels);
  return seeds;
}

/**
 * Probable background closer than a few pixels to an undecided pixel goes back to undecided, as the unknown
 * band of a trimap: where the spread crept along a faint outline into the subject, GrabCut decides.
 */
function keepAwayFromUndecided(seeds: Uint8Array, width: number, labels: SeedLabels): void {
  let frontier: number[] = [];
  for (let pixel = 0; pixel < seeds.length; pixel++) if (seeds[pixel] === labels.undecided) frontier.push(pixel);
  for (let step = 1; step <= UNKNOWN_BAND && frontier.length > 0; step++) {
    const next: number[] = [];
    for (const pixel of frontier) {
      for (const near of fourNeighbours(pixel, width, seeds.length)) {
        if (near < 0 || seeds[near] !== labels.probablyBackground) continue;
        seeds[near] = labels.undecided;
        next.push(near);
      }
    }
    frontier = next;
  }
}
