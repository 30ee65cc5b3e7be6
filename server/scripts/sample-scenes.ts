/**
 * Photo-like scenes drawn from SVG, for the sample pictures: what a user would take with a phone and hand
 * to a photo tool or a cover template. No text in them; each scene is drawn at the size asked.
 */

export type Scene = (width: number, height: number) => string;

/** Every scene is drawn on this grid (4:3) and scaled to the size asked. */
export const SCENE_WIDTH = 600;
/**
 * The scenes below write their coordinates and full-size backdrops as plain 600 and 450, so
 * changing this value alters only the viewBox: a larger one leaves a bare strip at the bottom, a
 * smaller one cuts the drawing. Callers use the grid to work out their crop. A 686 by 400 sample
 * scales it by 686/600, about 1.143, and the centred crop keeps roughly y 50 to 400. That is why
 * personStanding is moved up by 33: its shoes end at 381 instead of 414, which the crop would cut.
 * A square picture keeps x 75 to 525.
 */
export const SCENE_HEIGHT = 450;

/**
 * The body is pasted in unescaped, so it must be well-formed SVG markup in grid units, with the
 * backdrop first because later shapes paint over earlier ones. Each call makes a separate
 * document, so gradient and filter ids need to be unique only within one scene. Bodies that repeat
 * shapes join their arrays with an empty string, since a bare array would put commas into the
 * markup. In dish, i from 0 to 8 gives rings of radius 30 to 110, which with their 4-wide stroke
 * stay inside the disc of radius 118. Nothing is random, so the same size gives the same text.
 */
function svg(width: number, height: number, body: string): string {
  // The viewBox maps the grid onto the asked size, and preserveAspectRatio "none" lets each axis
  // scale by itself. Callers round width and height up separately, so the ratio can be slightly
  // off 4:3: for a 334 by 240 sample the scaled height of 250.5 becomes 251. The default setting
  // would keep the ratio and could leave a thin unpainted edge, while here the drawing stretches
  // by about 0.2 percent. The price is that a size far from 4:3 distorts the scene: 900 by 900
  // would scale x by 1.5 and y by 2, so ask for a 4:3 size and crop afterwards.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${SCENE_WIDTH} ${SCENE_HEIGHT}" preserveAspectRatio="none">${body}</svg>`
  );
}

/** A skincare bottle on a wooden table before a warm wall, lit from the left. */
export const productOnTable: Scene = (width, height) =>
  svg(
    width,
    height,
    `<defs>
      <linearGradient id="wall" x1="0" y1="0" x2="1" y2="0.4">
        <stop offset="0" stop-color="#efe3d2"/><stop offset="1" stop-color="#cdb89c"/>
      </linearGradient>
      <linearGradient id="wood" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#a8703f"/><stop offset="1" stop-color="#7a4a24"/>
      </linearGradient>
      <linearGradient id="glass" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#1f6f8b"/><stop offset="0.35" stop-color="#3fa3c0"/>
        <stop offset="0.6" stop-color="#2a84a3"/><stop offset="1" stop-color="#13485c"/>
      </linearGradient>
      <linearGradient id="cap" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#e8e8e8"/><stop offset="0.4" stop-color="#ffffff"/><stop offset="1" stop-color="#b9b9b9"/>
      </linearGradient>
      <radialGradient id="shadow" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#3b2210" stop-opacity="0.55"/><stop offset="1" stop-color="#3b2210" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="600" height="450" fill="url(#wall)"/>
    <rect y="300" width="600" height="150" fill="url(#wood)"/>
    <rect y="296" width="600" height="10" fill="#8e6038"/>
    <path d="M0 330 C 150 322, 300 338, 600 326 M0 372 C 200 364, 380 380, 600 368 M0 412 C 160 404, 420 420, 600 410"
      stroke="#5f3818" stroke-opacity="0.35" stroke-width="3" fill="none"/>
    <ellipse cx="300" cy="352" rx="110" ry="16" fill="url(#shadow)"/>
    <rect x="248" y="150" width="104" height="200" rx="26" fill="url(#glass)"/>
    <rect x="262" y="160" width="14" height="170" rx="7" fill="#ffffff" opacity="0.28"/>
    <rect x="272" y="96" width="56" height="62" rx="8" fill="url(#cap)"/>
    <rect x="262" y="214" width="76" height="70" rx="6" fill="#f4f1ea"/>
    <rect x="276" y="232" width="48" height="7" rx="3.5" fill="#1f6f8b"/>
    <rect x="282" y="248" width="36" height="5" rx="2.5" fill="#9db8c2"/>
    <rect x="282" y="260" width="36" height="5" rx="2.5" fill="#9db8c2"/>
`,
  );

/** Head and shoulders of a person in a red coat, before a leafy park with soft light spots. */
export const portrait: Scene = (width, height) =>
  svg(
    width,
    height,
    `<defs>
      <linearGradient id="park" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#cfe7f3"/><stop offset="0.45" stop-color="#8cc08a"/><stop offset="1" stop-color="#4d8a52"/>
      </linearGradient>
      <radialGradient id="skin" cx="0.42" cy="0.38" r="0.7">
        <stop offset="0" stop-color="#f6d3b8"/><stop offset="1" stop-color="#d9a27e"/>
      </radialGradient>
      <linearGradient id="coat" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#d64545"/><stop offset="1" stop-color="#8e2323"/>
      </linearGradient>
      <filter id="soft"><feGaussianBlur stdDeviation="6"/></filter>
    </defs>
    <rect width="600" height="450" fill="url(#park)"/>
    <g filter="url(#soft)">
      <circle cx="80" cy="140" r="70" fill="#5f9e5c"/><circle cx="170" cy="110" r="60" fill="#79b26f"/>
      <circle cx="470" cy="120" r="80" fill="#5a955a"/><circle cx="560" cy="170" r="60" fill="#6fa866"/>
      <circle cx="120" cy="70" r="18" fill="#fffbe0" opacity="0.8"/><circle cx="500" cy="60" r="14" fill="#fffbe0" opacity="0.7"/>
      <circle cx="540" cy="240" r="10" fill="#fffbe0" opacity="0.6"/>
      <rect y="330" width="600" height="120" fill="#4f8c4f"/>
    </g>
    <path d="M150 450 C 160 360, 210 318, 300 312 C 390 318, 440 360, 450 450 Z" fill="url(#coat)"/>
    <path d="M272 300 H328 V332 C 318 346, 282 346, 272 332 Z" fill="#d9a27e"/>
    <path d="M262 326 L300 372 L338 326 L326 318 L300 348 L274 318 Z" fill="#f2ede4"/>
    <ellipse cx="300" cy="236" rx="64" ry="80" fill="url(#skin)"/>
    <path d="M232 236 C 222 150, 270 132, 304 134 C 352 136, 384 168, 368 246 C 362 206, 346 184, 318 176
      C 292 196, 256 196, 240 190 C 236 206, 234 222, 232 236 Z" fill="#2b1d16"/>
    <ellipse cx="276" cy="240" rx="7" ry="5" fill="#2b1d16"/><ellipse cx="324" cy="240" rx="7" ry="5" fill="#2b1d16"/>
    <path d="M300 246 L294 270 H304" stroke="#b97f5e" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M282 288 C 292 296, 310 296, 320 288" stroke="#b4504b" stroke-width="5" fill="none" stroke-linecap="round"/>
    <ellipse cx="262" cy="268" rx="12" ry="7" fill="#ec9a86" opacity="0.45"/>
    <ellipse cx="338" cy="268" rx="12" ry="7" fill="#ec9a86" opacity="0.45"/>`,
  );

/** Mountains over a lake at sunrise, pines along the near shore. */
export const landscape: Scene = (width, height) =>
  svg(
    width,
    height,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#7fb4e6"/><stop offset="0.7" stop-color="#f3d3b0"/><stop offset="1" stop-color="#f7c08a"/>
      </linearGradient>
      <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#6f9fc4"/><stop offset="1" stop-color="#2f5f86"/>
      </linearGradient>
    </defs>
    <rect width="600" height="450" fill="url(#sky)"/>
    <circle cx="430" cy="190" r="36" fill="#fff1c9"/>
    <path d="M0 270 L90 160 L150 210 L240 100 L330 220 L400 170 L480 240 L540 190 L600 230 V300 H0 Z" fill="#6d7fa6"/>
    <path d="M240 100 L270 140 L255 138 L240 150 L228 136 L212 138 Z" fill="#f5f7fb"/>
    <path d="M90 160 L112 186 L98 184 L88 194 L78 184 Z" fill="#f5f7fb"/>
    <path d="M0 290 L120 220 L200 260 L300 210 L420 270 L520 230 L600 260 V310 H0 Z" fill="#4d6a72"/>
    <rect y="300" width="600" height="150" fill="url(#lake)"/>
    <path d="M380 310 H480 M395 326 H465 M410 342 H450" stroke="#fff1c9" stroke-opacity="0.6" stroke-width="4"/>
    <path d="M0 400 C 120 380, 260 396, 600 384 V450 H0 Z" fill="#2f4a2c"/>
    ${[40, 90, 140, 520, 565]
      .map(
        (x, i) =>
          `<path d="M${x} ${330 - (i % 2) * 20} L${x + 24} ${405} H${x - 24} Z" fill="#1f3a22"/>` +
          `<rect x="${x - 3}" y="400" width="6" height="14" fill="#3a2a1a"/>`,
      )
      .join('')}`,
  );

/** A plate of noodles with greens on a linen cloth, seen from above. */
export const dish: Scene = (width, height) =>
  svg(
    width,
    height,
    `<defs>
      <pattern id="linen" width="12" height="12" patternUnits="userSpaceOnUse">
        <rect width="12" height="12" fill="#e9e2d6"/><path d="M0 6 H12 M6 0 V12" stroke="#ddd3c3" stroke-width="2"/>
      </pattern>
      <radialGradient id="plate" cx="0.45" cy="0.4" r="0.6">
        <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dcdcdc"/>
      </radialGradient>
    </defs>
    <rect width="600" height="450" fill="url(#linen)"/>
    <g transform="translate(300 225) scale(0.72) translate(-300 -225)">
    <circle cx="290" cy="230" r="170" fill="#000000" opacity="0.12"/>
    <circle cx="280" cy="220" r="170" fill="url(#plate)"/>
    <circle cx="280" cy="220" r="118" fill="#f0c27a"/>
    ${Array.from({ length: 9 }, (_, i) => {
      const r = 30 + i * 10;
      return `<circle cx="280" cy="220" r="${r}" stroke="#e4a955" stroke-width="4" fill="none" stroke-dasharray="${40 + i * 6} 18"/>`;
    }).join('')}
    <path d="M230 170 q 20 -30 44 -6 q -20 24 -44 6 Z" fill="#3f8f3a"/>
    <path d="M300 250 q 26 -22 46 4 q -26 18 -46 -4 Z" fill="#4fa34a"/>
    <circle cx="320" cy="180" r="14" fill="#c8442b"/><circle cx="250" cy="260" r="12" fill="#c8442b"/>
    <path d="M470 60 L500 400" stroke="#8a5a33" stroke-width="10" stroke-linecap="round"/>
    <path d="M500 60 L520 400" stroke="#8a5a33" stroke-width="10" stroke-linecap="round"/>
    </g>`,
  );

/** A person in a yellow jacket before a plain wall, the whole figure inside the frame, as a studio shot. */
export const personStanding: Scene = (width, height) =>
  svg(
    width,
    height,
    `<defs>
      <linearGradient id="backdrop" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#dfe6ee"/><stop offset="0.8" stop-color="#c9d3de"/><stop offset="1" stop-color="#b8c3cf"/>
      </linearGradient>
      <linearGradient id="jacket" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#f2b705"/><stop offset="1" stop-color="#c98f00"/>
      </linearGradient>
    </defs>
    <rect width="600" height="450" fill="url(#backdrop)"/>
    <g transform="translate(0 -33)">
      <ellipse cx="300" cy="414" rx="46" ry="6" fill="#6f7b88" opacity="0.35"/>
      <path d="M276 300 L270 406 H292 L300 318 L308 406 H330 L324 300 Z" fill="#2f4d7a"/>
      <path d="M264 402 H294 V414 H258 Z" fill="#ffffff"/><path d="M306 402 H336 L342 414 H306 Z" fill="#ffffff"/>
      <path d="M262 190 C 262 172, 338 172, 338 190 L346 304 H254 Z" fill="url(#jacket)"/>
      <path d="M262 196 L240 286 L254 290 L270 218 Z" fill="#d9a000"/><path d="M338 196 L360 286 L346 290 L330 218 Z" fill="#d9a000"/>
      <circle cx="247" cy="292" r="8" fill="#e7b693"/><circle cx="353" cy="292" r="8" fill="#e7b693"/>
      <path d="M300 182 V304" stroke="#9c6f00" stroke-width="3"/>
      <rect x="290" y="160" width="20" height="20" fill="#e7b693"/>
      <ellipse cx="300" cy="138" rx="27" ry="32" fill="#f1c9a8"/>
      <path d="M272 138 C 268 104, 330 100, 330 136 C 324 120, 300 116, 284 122 C 280 128, 276 132, 272 138 Z" fill="#2b1d16"/>
      <circle cx="290" cy="140" r="3" fill="#2b1d16"/><circle cx="310" cy="140" r="3" fill="#2b1d16"/>
      <path d="M292 154 C 296 158, 304 158, 308 154" stroke="#b4504b" stroke-width="2.5" fill="none" stroke-linecap="round"/>
    </g>`,
  );
