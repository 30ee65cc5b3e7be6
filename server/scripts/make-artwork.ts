/**
 * Draws every picture the app loads from /static/ and the app's install icons, from SVG, with sharp.
 * Run after changing a drawing: `npx tsx server/scripts/make-artwork.ts`; the output is committed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from the script's own folder, two levels up, so the output lands in the same place
 * whatever the working directory is.
 */
const root = path.resolve(import.meta.dirname, '..', '..');
const staticDir = path.join(root, 'server', 'static');
const iconsDir = path.join(root, 'app', 'public', 'icons');

const GREEN = '#53B175';
const GREEN_DARK = '#3E9461';
const GREEN_LIGHT = '#67C489';
const GREEN_PALE = '#E6F4EC';
const GREEN_LINE = '#CDE9D8';
const GREY = '#999999';
const PAGE = '#FDFDFD';
/**
 * The names carry single quotes because the list is placed inside a double-quoted SVG attribute.
 */
const CJK_FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";

/**
 * The view box equals the pixel size, so one drawing unit is one output pixel. The body is
 * inserted as it is and must already be valid SVG markup.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// ---- backgrounds -------------------------------------------------------------------------------------------

/** Accent green at the top fading into the page colour, with two soft light spots. */
function indexBackground(): string {
  // Paint order matters: page colour, fade, then light spots. The fade reaches zero at 46 % of the
  // height, about 614 of 1334 pixels, and below that the plain page colour remains. The second
  // spot multiplies its opacities, 0.55 × 0.6, so its centre is only 33 % white.
  return svg(
    750,
    1334,
    `<defs>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${GREEN}" stop-opacity="0.62"/>
        <stop offset="0.16" stop-color="${GREEN}" stop-opacity="0.3"/>
        <stop offset="0.34" stop-color="${GREEN}" stop-opacity="0.08"/>
        <stop offset="0.46" stop-color="${GREEN}" stop-opacity="0"/>
      </linearGradient>
      <radialGradient id="light" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/>
        <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="750" height="1334" fill="${PAGE}"/>
    <rect width="750" height="1334" fill="url(#fade)"/>
    <circle cx="650" cy="70" r="260" fill="url(#light)"/>
    <circle cx="60" cy="330" r="180" fill="url(#light)" opacity="0.6"/>`,
  );
}

/** Like the main background, with a taller fade and two gentle waves behind the logo. */
function aboutBackground(): string {
  // Both wave paths close along the top edge, so the white lies above each curve, not below it.
  // Near the top they overlap and let 0.86 × 0.9 of the green through, about 23 % white; between
  // the two curves only the second one lightens.
  return svg(
    750,
    1334,
    `<defs>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${GREEN}" stop-opacity="0.7"/>
        <stop offset="0.25" stop-color="${GREEN}" stop-opacity="0.28"/>
        <stop offset="0.55" stop-color="${GREEN}" stop-opacity="0"/>
      </linearGradient>
    </defs>
    <rect width="750" height="1334" fill="${PAGE}"/>
    <rect width="750" height="1334" fill="url(#fade)"/>
    <path d="M0 420 C 180 360, 320 480, 480 430 S 700 360, 750 390 V 0 H 0 Z" fill="#FFFFFF" opacity="0.14"/>
    <path d="M0 540 C 200 470, 360 600, 540 540 S 720 470, 750 500 V 0 H 0 Z" fill="#FFFFFF" opacity="0.1"/>
    <circle cx="640" cy="1180" r="220" fill="${GREEN}" opacity="0.05"/>
    <circle cx="90" cy="1290" r="150" fill="${GREEN}" opacity="0.04"/>`,
  );
}

// ---- the logo ------------------------------------------------------------------------------------------------

/** A page with a folded corner, two text lines and a check mark over it, on a 256 grid. */
const LOGO_GLYPH = `
  <path d="M82 50 H150 L186 86 V196 A12 12 0 0 1 174 208 H82 A12 12 0 0 1 70 196 V62 A12 12 0 0 1 82 50 Z" fill="#FFFFFF"/>
  <path d="M150 50 V76 A10 10 0 0 0 160 86 H186 Z" fill="${GREEN_LINE}"/>
  <rect x="90" y="94" width="48" height="10" rx="5" fill="${GREEN_LINE}"/>
  <rect x="90" y="116" width="72" height="10" rx="5" fill="${GREEN_LINE}"/>
  <path d="M100 162 L126 186 L196 116" fill="none" stroke="#FFFFFF" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M100 162 L126 186 L196 116" fill="none" stroke="${GREEN}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Both logo variants fill their square with this gradient by its id, so each has to include it in
 * its own definitions. Its coordinates run from 0 to 1 across the filled shape and therefore fit
 * either square.
 */
const LOGO_GRADIENT = `<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${GREEN_LIGHT}"/><stop offset="1" stop-color="${GREEN_DARK}"/></linearGradient>`;

/** The rounded green square with the glyph; transparent outside the square. */
function logo(size: number): string {
  // Everything inside is drawn on the 256 grid and scaled once: at 192 pixels the factor is 0.75,
  // and the 8-unit margin becomes 6 pixels.
  const s = size / 256;
  return svg(
    size,
    size,
    `<defs>${LOGO_GRADIENT}</defs>
    <g transform="scale(${s})">
      <rect x="8" y="8" width="240" height="240" rx="56" fill="url(#tile)"/>
      ${LOGO_GLYPH}
    </g>`,
  );
}

/** Full-bleed square for launchers that cut their own shape: the glyph stays inside the 80 % safe circle. */
function maskableLogo(size: number): string {
  const s = size / 256;
  const glyphScale = 0.8;
  // Centres the shrunken glyph: 256 × 0.2 / 2 = 25.6 units on each side, with 4 more added
  // vertically below. The page's lower left corner, at 70, 208, lands at 81.6, 196. That is about
  // 82 units from the centre, within the safe circle's radius of 102.4, so check this distance
  // again when changing the scale or the glyph.
  const offset = (256 * (1 - glyphScale)) / 2;
  return svg(
    size,
    size,
    `<defs>${LOGO_GRADIENT}</defs>
    <g transform="scale(${s})">
      <rect width="256" height="256" fill="url(#tile)"/>
      <g transform="translate(${offset} ${offset + 4}) scale(${glyphScale})">${LOGO_GLYPH}</g>
    </g>`,
  );
}

// ---- tab bar icons (48 x 48 line icons) ------------------------------------------------------------------------

const STROKE = 'stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Use this for open lines and unfilled shapes. A shape that sets its own fill, directly or through
 * area(), must take STROKE instead, because a second fill attribute on one element is invalid XML
 * and the drawing would not parse.
 */
const LINE = `${STROKE} fill="none"`;

/** The active icon's outline is lightly filled with its colour. */
function area(color: string, active: boolean): string {
  // The inactive case has to say "none", since SVG fills shapes with black by default.
  return active ? `fill="${color}" fill-opacity="0.14"` : 'fill="none"';
}

/** A gear outline with `teeth` flat-topped teeth. */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = [];
  // With 8 teeth a step is 45°. A tooth's flat top spans 0.4 of it, 18°, and its foot 0.72, 32.4°;
  // the remaining 12.6° is the valley, crossed by a straight line to the next tooth.
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    // The quarter turn back puts the first tooth at the top. As y grows downwards in SVG, rising
    // angles run clockwise.
    const a = i * step - Math.PI / 2;
    const corners = [
      [inner, a - step * 0.36],
      [outer, a - step * 0.2],
      [outer, a + step * 0.2],
      [inner, a + step * 0.36],
    ] as const;
    // The corners go up one flank and down the other, so joining them in order never crosses the
    // outline. For the settings icon the first one, radius 14.5 at -106.2°, becomes "19.95 10.08".
    for (const [r, angle] of corners) {
      points.push(`${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`);
    }
  }
  // The closing Z draws the last valley back to the first tooth.
  return `M${points.join(' L')} Z`;
}

/**
 * Returns only the markup inside a 48 x 48 drawing; main() wraps it with svg(). The colour serves
 * for both the strokes and the tint of the active state.
 */
type TabIcon = (color: string, active: boolean) => string;

/**
 * The keys end up in the file names: "check" gives tab-check.png and tab-check-active.png, so
 * renaming a key renames pictures that the app loads.
 */
const tabIcons: Record<string, TabIcon> = {
  // a page with a magnifier (its white disc hides the page edge behind it): the word check
  check: (c, active) => `
    <path d="M12 6 H28 L35 13 V39 A3 3 0 0 1 32 42 H12 A3 3 0 0 1 9 39 V9 A3 3 0 0 1 12 6 Z"
      stroke="${c}" ${STROKE} ${area(c, active)}/>
    <path d="M28 6 V13 H35 M15 16 H23 M15 23 H21" stroke="${c}" ${LINE}/>
    <circle cx="31" cy="31" r="7" stroke="${c}" ${STROKE} fill="#FFFFFF"/>
    <path d="M36 36 L42 42" stroke="${c}" ${LINE}/>`,
  // a toolbox
  tool: (c, active) => `
    <rect x="6" y="15" width="36" height="25" rx="4" stroke="${c}" ${STROKE} ${area(c, active)}/>
    <path d="M18 15 V11 A3 3 0 0 1 21 8 H27 A3 3 0 0 1 30 11 V15" stroke="${c}" ${LINE}/>
    <path d="M6 26 H20 M28 26 H42" stroke="${c}" ${LINE}/>
    <rect x="20" y="23" width="8" height="7" rx="2" stroke="${c}" ${LINE}/>`,
  // a picture
  imgs: (c, active) => `
    <rect x="6" y="9" width="36" height="30" rx="4" stroke="${c}" ${STROKE} ${area(c, active)}/>
    <circle cx="17" cy="19" r="3.5" stroke="${c}" ${LINE}/>
    <path d="M8 36 L19 25 L26 32 L31 27 L40 36" stroke="${c}" ${LINE}/>`,
  // a gear
  set: (c, active) => `
    <path d="${gearPath(24, 24, 19, 14.5, 8)}" stroke="${c}" ${STROKE} ${area(c, active)}/>
    <circle cx="24" cy="24" r="5.5" stroke="${c}" ${LINE}/>`,
};

// ---- other pictures ----------------------------------------------------------------------------------------

/** An empty page under a magnifier on a pale disc: the empty-list picture (no text: the list writes its own). */
function emptyList(): string {
  // The lens comes after the tilted page and is only 70 % opaque, so the page shows through it
  // faintly. The handle starts inside the ring's 10-unit stroke, which hides the joint. Only the
  // page group is rotated, by 6° anticlockwise around a point near its middle.
  return svg(
    400,
    300,
    `<ellipse cx="200" cy="262" rx="120" ry="12" fill="${GREEN}" opacity="0.1"/>
    <circle cx="200" cy="140" r="110" fill="${GREEN_PALE}"/>
    <circle cx="86" cy="70" r="6" fill="${GREEN}" opacity="0.25"/>
    <circle cx="322" cy="96" r="9" fill="${GREEN}" opacity="0.18"/>
    <circle cx="300" cy="214" r="5" fill="${GREEN}" opacity="0.3"/>
    <g transform="rotate(-6 190 150)">
      <rect x="132" y="68" width="116" height="150" rx="14" fill="#FFFFFF" stroke="${GREEN_LINE}" stroke-width="4"/>
      <rect x="154" y="98" width="56" height="10" rx="5" fill="#E4E4E4"/>
      <rect x="154" y="122" width="72" height="10" rx="5" fill="#EDEDED"/>
      <rect x="154" y="146" width="44" height="10" rx="5" fill="#EDEDED"/>
    </g>
    <circle cx="246" cy="182" r="34" fill="#FFFFFF" fill-opacity="0.7" stroke="${GREEN}" stroke-width="10"/>
    <path d="M270 208 L300 238" stroke="${GREEN}" stroke-width="14" stroke-linecap="round"/>`,
  );
}

/** The guide over the result screen: a caption and an arrow pointing down at the centre button. */
function guide(withText: boolean): string {
  // Without a usable font the characters would come out as empty boxes, so pill and text are
  // dropped together. The canvas and the arrow stay as they are, which keeps the arrow's position
  // the same in both variants.
  const caption = withText
    ? `<rect x="90" y="20" width="420" height="72" rx="36" fill="${GREEN}"/>
       <text x="300" y="67" text-anchor="middle" font-family="${CJK_FONT}" font-size="32" fill="#FFFFFF">点击预审，模拟平台审核</text>`
    : '';
  // The round caps add 3 units to both ends of a dash, so "4 14" shows as marks 10 long with gaps
  // of 8. The line runs on to y = 262, behind the arrow that begins at 230, so no gap appears
  // between them.
  return svg(
    600,
    400,
    `${caption}
    <path d="M300 108 C 300 170, 300 220, 300 262" stroke="#FFFFFF" stroke-width="6" stroke-dasharray="4 14"
      stroke-linecap="round" fill="none"/>
    <path d="M300 330 L262 270 H284 V230 H316 V270 H338 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>
    <circle cx="300" cy="364" r="18" fill="#FFFFFF" opacity="0.9"/>
    <circle cx="300" cy="364" r="30" fill="none" stroke="#FFFFFF" stroke-width="4" opacity="0.55"/>`,
  );
}

/** The picture of the "processing" card: a picture being touched up. */
function alertIcon(): string {
  // The large sparkle is painted after the frame on purpose: it covers the frame's upper right
  // corner.
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="76" fill="${GREEN_PALE}"/>
    <rect x="36" y="46" width="80" height="66" rx="10" fill="#FFFFFF" stroke="${GREEN}" stroke-width="6"/>
    <circle cx="60" cy="68" r="8" fill="${GREEN}" opacity="0.5"/>
    <path d="M40 104 L64 82 L80 96 L92 86 L112 104" stroke="${GREEN}" stroke-width="6" stroke-linecap="round"
      stroke-linejoin="round" fill="none"/>
    <path d="M118 30 L123 43 L136 48 L123 53 L118 66 L113 53 L100 48 L113 43 Z" fill="${GREEN}"/>
    <path d="M130 92 L133 99 L140 102 L133 105 L130 112 L127 105 L120 102 L127 99 Z" fill="${GREEN}" opacity="0.6"/>`,
  );
}

/** The round handle of the before/after divider. */
function slideHandle(): string {
  // The blurred circle sits one unit lower than the white disc drawn over it, so just a soft rim
  // is visible, strongest at the bottom. The widened filter region leaves about 10.8 units on each
  // side, enough for the blur not to be cut off.
  return svg(
    64,
    64,
    `<defs><filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feGaussianBlur stdDeviation="1.6"/></filter></defs>
    <circle cx="32" cy="33" r="27" fill="#000000" opacity="0.22" filter="url(#shadow)"/>
    <circle cx="32" cy="32" r="27" fill="#FFFFFF"/>
    <path d="M26 22 L16 32 L26 42 M38 22 L48 32 L38 42" stroke="${GREEN}" stroke-width="4.5" stroke-linecap="round"
      stroke-linejoin="round" fill="none"/>`,
  );
}

/** The picked-video symbol. */
function videoIcon(): string {
  // The slanted marks end at y = 30, on the line that closes the strip. The triangle has a stroke
  // in its own colour, which rounds its corners and makes it 2 units larger all round.
  return svg(
    96,
    96,
    `<rect x="8" y="18" width="80" height="60" rx="12" fill="${GREEN}"/>
    <path d="M8 30 H88" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3"/>
    <path d="M20 18 L26 30 M36 18 L42 30 M52 18 L58 30 M68 18 L74 30" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3"/>
    <path d="M42 42 L62 54 L42 66 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>`,
  );
}

/** A tap-area icon: a pale disc, a line drawing and a plus badge. */
function uploadIcon(drawing: string): string {
  // The group hands stroke, width and fill down to the drawing, so the shapes passed in should not
  // set their own. The badge is painted last and hides whatever reaches into the lower right,
  // roughly from 54 to 86 on both axes; keep important details out of that area.
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${GREEN_PALE}"/>
    <g stroke="${GREEN}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none">${drawing}</g>
    <circle cx="70" cy="70" r="14" fill="${GREEN}" stroke="#FFFFFF" stroke-width="3"/>
    <path d="M70 63 V77 M63 70 H77" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>`,
  );
}

/**
 * Each key becomes part of a file name, such as upload-img.png. The shapes use the 96 x 96
 * coordinates of uploadIcon() and rely on it for colour and line style.
 */
const uploadDrawings = {
  img: `<rect x="22" y="26" width="46" height="38" rx="6"/><circle cx="35" cy="38" r="4"/>
        <path d="M25 60 L39 47 L48 55 L54 50 L65 60"/>`,
  doc: `<path d="M30 20 H50 L62 32 V64 A4 4 0 0 1 58 68 H30 A4 4 0 0 1 26 64 V24 A4 4 0 0 1 30 20 Z"/>
        <path d="M50 20 V32 H62"/><path d="M34 44 H50 M34 53 H46"/>`,
  video: `<rect x="20" y="28" width="40" height="34" rx="6"/><path d="M60 39 L72 32 V58 L60 51"/>
          <path d="M35 38 L45 45 L35 52 Z"/>`,
};

// ---- output ------------------------------------------------------------------------------------------------

function hasCjkFont(): boolean {
  // Asks fontconfig for families that cover Chinese; one line of output is enough, whether or not
  // CJK_FONT names that family. Where the tool is not installed the call throws, which counts as
  // no font, so the script carries on without the caption.
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

async function png(file: string, source: string): Promise<void> {
  // Level 9 makes the file smaller at the cost of time and loses nothing, as PNG is lossless.
  // Transparency is kept, which the logo's corners and the icons need.
  await sharp(Buffer.from(source)).png({ compressionLevel: 9 }).toFile(file);
}

async function jpg(file: string, source: string): Promise<void> {
  // JPEG has no transparency, and sharp would put black behind any clear pixel. The two
  // backgrounds already paint their whole canvas, so flattening matters only if a later drawing
  // leaves part of it open.
  await sharp(Buffer.from(source)).flatten({ background: PAGE }).jpeg({ quality: 88, mozjpeg: true }).toFile(file);
}

async function main(): Promise<void> {
  // The folders must exist before the first write, because sharp does not create them. With the
  // recursive option an existing folder is no error, so the script can be run again.
  fs.mkdirSync(staticDir, { recursive: true });
  fs.mkdirSync(iconsDir, { recursive: true });
  // Looked up once, before anything is drawn. A missing font only leads to a warning, so watch for
  // it before committing: yindao.png is overwritten with the version that has no caption.
  const cjk = hasCjkFont();
  if (!cjk)
    console.warn(
      'No Chinese font found (apt-get install fonts-wqy-microhei): yindao.png is drawn without its caption.',
    );

  const out = (name: string) => path.join(staticDir, name);
  // The files are written one after another, and a failure stops the run at that point. Pictures
  // finished earlier are then new while the later ones are still the old ones.
  await jpg(out('index-bg.jpg'), indexBackground());
  await jpg(out('about-bg.jpg'), aboutBackground());
  await png(out('logo.png'), logo(256));
  // Every drawing is rendered twice, grey without a tint and green with one, so four entries make
  // eight files.
  for (const [name, draw] of Object.entries(tabIcons)) {
    await png(out(`tab-${name}.png`), svg(48, 48, draw(GREY, false)));
    await png(out(`tab-${name}-active.png`), svg(48, 48, draw(GREEN, true)));
  }
  await png(out('empty.png'), emptyList());
  await png(out('yindao.png'), guide(cjk));
  await png(out('alert-icon.png'), alertIcon());
  await png(out('icon-slide.png'), slideHandle());
  await png(out('video-icon.png'), videoIcon());
  for (const [name, drawing] of Object.entries(uploadDrawings))
    await png(out(`upload-${name}.png`), uploadIcon(drawing));

  // Each size is rendered from the vector drawing rather than resized from a larger picture, which
  // keeps the edges sharp. The plain icons have clear corners; the maskable one fills its square
  // to the edge.
  await png(path.join(iconsDir, 'icon-192.png'), logo(192));
  await png(path.join(iconsDir, 'icon-512.png'), logo(512));
  await png(path.join(iconsDir, 'maskable-512.png'), maskableLogo(512));
  console.log(`Artwork written to ${path.relative(root, staticDir)} and ${path.relative(root, iconsDir)}.`);
}

// This call has to stay at the end: main() itself is hoisted, but the constants it reads, such as
// tabIcons, are set only once their lines have run. A rejection here ends the process with a
// non-zero exit code.
await main();
