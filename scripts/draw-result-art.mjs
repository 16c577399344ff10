// Draws the pictures of the waiting and result views as SVG and renders them to PNG.
// Run: node scripts/draw-result-art.mjs  (writes assets/images/result/*.png)
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets/images/result');

const SKIN = '#F6D3B3';
const SKIN_SHADE = '#E8B792';
const CHEEK = '#F4A6A6';
const INK = '#3B2A26';

/**
 * Sizes are used unscaled, so at sharp's default density one unit here is one pixel of the PNG.
 */
const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A soft cloud of overlapping circles, centred at (x, y). */
const cloud = (x, y, s, fill, opacity = 1) => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}">
    <ellipse cx="0" cy="18" rx="120" ry="34"/>
    <circle cx="-58" cy="0" r="42"/>
    <circle cx="0" cy="-24" r="58"/>
    <circle cx="62" cy="-2" r="44"/>
  </g>`;

/** A stork in flight carrying a bundle from its beak; faces right. */
const stork = (x, y, s, bundle) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-150 40 L-250 70 M-150 48 L-246 88" stroke="#F08A4B" stroke-width="7" stroke-linecap="round"/>
    <path d="M-40 0 C-20 -120 -160 -150 -230 -110 C-150 -100 -110 -60 -90 0 Z" fill="#FFFFFF" stroke="#D9DEE8" stroke-width="3"/>
    <path d="M-230 -110 C-200 -128 -170 -132 -150 -126 C-170 -112 -190 -104 -212 -100 Z" fill="#2F3440"/>
    <ellipse cx="-70" cy="20" rx="100" ry="46" fill="#FFFFFF" stroke="#D9DEE8" stroke-width="3"/>
    <path d="M-160 20 L-205 8 L-200 36 Z" fill="#FFFFFF" stroke="#D9DEE8" stroke-width="3"/>
    <path d="M10 0 C40 -20 60 -50 80 -60" stroke="#FFFFFF" stroke-width="24" stroke-linecap="round" fill="none"/>
    <circle cx="88" cy="-62" r="22" fill="#FFFFFF" stroke="#D9DEE8" stroke-width="3"/>
    <circle cx="94" cy="-68" r="4" fill="${INK}"/>
    <path d="M106 -62 L190 -44 L106 -50 Z" fill="#F08A4B"/>
    <path d="M-60 10 C-20 -90 40 -110 80 -120 C40 -70 10 -20 -20 20 Z" fill="#FFFFFF" stroke="#D9DEE8" stroke-width="3"/>
    <path d="M60 -116 C70 -120 78 -121 80 -120 C70 -104 60 -92 50 -80 Z" fill="#2F3440"/>
    <path d="M168 -46 C170 -10 168 10 164 22" stroke="#C9A27E" stroke-width="4" fill="none"/>
    <path d="M190 -44 C184 -10 176 10 170 22" stroke="#C9A27E" stroke-width="4" fill="none"/>
    <path d="M128 22 Q167 8 206 22 Q216 84 167 100 Q118 84 128 22 Z" fill="${bundle}" stroke="#FFFFFF" stroke-width="4"/>
    <circle cx="167" cy="44" r="18" fill="${SKIN}"/>
    <path d="M160 44 q3 3 6 0 M170 44 q3 3 6 0" stroke="${INK}" stroke-width="2" fill="none" stroke-linecap="round"/>
  </g>`;

/**
 * The outline is drawn around the origin and then moved to (x, y). The control points sit at 0.2r
 * on both axes, which bends the sides inward: with r 16 the tips are 16 from the centre and the
 * control points 3.2 along each axis.
 */
const sparkle = (x, y, r, fill) =>
  `<path transform="translate(${x} ${y})" d="M0 ${-r} Q${r * 0.2} ${-r * 0.2} ${r} 0 Q${r * 0.2} ${r * 0.2} 0 ${r} Q${-r * 0.2} ${r * 0.2} ${-r} 0 Q${-r * 0.2} ${-r * 0.2} 0 ${-r} Z" fill="${fill}"/>`;

/**
 * Builds one tall scene from five colours, so the variants share an identical layout and differ
 * only in tint.
 */
function storkScene({ top, bottom, cloudTint, bundle, star }) {
  const W = 780;
  const H = 1040;
  // The stork is painted last and so flies in front of the clouds. At scale 0.75 it spans roughly
  // x 212 to 562, well inside the 780-wide canvas. The lowest cloud reaches past y 1040 and is
  // trimmed there. The gradient goes from white to `top` within its first 12 percent, about 125
  // pixels.
  return svg(
    W,
    H,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="0.12" stop-color="${top}"/>
      <stop offset="1" stop-color="${bottom}"/>
    </linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${sparkle(110, 120, 16, star)}${sparkle(660, 210, 12, star)}${sparkle(560, 80, 9, star)}
    ${sparkle(90, 520, 10, star)}${sparkle(700, 600, 14, star)}
    ${cloud(160, 260, 1.1, cloudTint, 0.9)}
    ${cloud(640, 420, 1.3, '#FFFFFF', 0.95)}
    ${cloud(120, 700, 1.5, '#FFFFFF', 0.9)}
    ${cloud(640, 900, 1.6, cloudTint, 0.85)}
    ${cloud(300, 1000, 2.2, '#FFFFFF')}
    ${stork(400, 760, 0.75, bundle)}`,
  );
}

/**
 * Only the blanket and bonnet colours vary; skin, cheeks and ink come from the shared constants.
 * The pale disc has radius 300 on a 668 square, so the corners stay transparent.
 */
function babyPlaceholder({ blanket, blanketShade, bonnet }) {
  const S = 668;
  // Order matters from the bonnet on. Its circle is larger than the face and centred 18 units
  // higher, which leaves a rim of 50 above the forehead but 14 under the chin. The face circle
  // after the ears covers their inner halves, so the left one shows only from x 184 to about 206.
  // Eyes, cheeks and mouth have to follow that circle or it would hide them.
  return svg(
    S,
    S,
    `<circle cx="334" cy="334" r="300" fill="#FFFFFF" opacity="0.55"/>
    <path d="M120 420 Q334 300 548 420 Q560 600 334 640 Q108 600 120 420 Z" fill="${blanket}"/>
    <path d="M170 470 Q334 400 498 470" stroke="${blanketShade}" stroke-width="14" fill="none" stroke-linecap="round"/>
    <path d="M200 540 Q334 480 468 540" stroke="${blanketShade}" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.7"/>
    <circle cx="334" cy="300" r="160" fill="${bonnet}"/>
    <circle cx="334" cy="318" r="128" fill="${SKIN}"/>
    <ellipse cx="206" cy="330" rx="22" ry="30" fill="${SKIN_SHADE}"/>
    <ellipse cx="462" cy="330" rx="22" ry="30" fill="${SKIN_SHADE}"/>
    <circle cx="334" cy="318" r="128" fill="${SKIN}"/>
    <path d="M300 196 q34 -40 48 6 q-16 -14 -30 2" fill="none" stroke="${SKIN_SHADE}" stroke-width="10" stroke-linecap="round"/>
    <path d="M276 312 q18 16 36 0 M356 312 q18 16 36 0" stroke="${INK}" stroke-width="8" fill="none" stroke-linecap="round"/>
    <ellipse cx="262" cy="360" rx="24" ry="16" fill="${CHEEK}" opacity="0.8"/>
    <ellipse cx="406" cy="360" rx="24" ry="16" fill="${CHEEK}" opacity="0.8"/>
    <path d="M314 374 q20 18 40 0" stroke="${INK}" stroke-width="7" fill="none" stroke-linecap="round"/>
    <path d="M186 250 Q334 110 482 250" stroke="#FFFFFF" stroke-width="12" fill="none" opacity="0.6" stroke-linecap="round"/>`,
  );
}

/**
 * The calls run as soon as this object is created, so it has to stay below the constants and arrow
 * functions they use; moved above them, the script would stop with a reference error. Each key
 * becomes the file name of its PNG.
 */
const PICTURES = {
  pinky_clouds2: storkScene({
    top: '#FCE7F3',
    bottom: '#FDF2F8',
    cloudTint: '#FBCFE8',
    bundle: '#F9A8D4',
    star: '#F472B6',
  }),
  blue_clouds2: storkScene({
    top: '#DBEAFE',
    bottom: '#F7FBFF',
    cloudTint: '#BFDBFE',
    bundle: '#93C5FD',
    star: '#60A5FA',
  }),
  placeholder_female_baby: babyPlaceholder({
    blanket: '#F9A8D4',
    blanketShade: '#F472B6',
    bonnet: '#FBCFE8',
  }),
  placeholder_male_baby: babyPlaceholder({
    blanket: '#93C5FD',
    blanketShade: '#60A5FA',
    bonnet: '#BFDBFE',
  }),
};

// Needed before the first `toFile`, which does not create folders; an existing folder is accepted
// and pictures of the same name are overwritten.
mkdirSync(OUT, { recursive: true });
for (const [name, text] of Object.entries(PICTURES)) {
  const file = path.join(OUT, `${name}.png`);
  // Pictures are rendered one after another, and a failure ends the script with the earlier files
  // already written. Without a density the stork scenes come out at 780 by 1040 pixels and the
  // babies at 668 square.
  await sharp(Buffer.from(text)).png({ compressionLevel: 9 }).toFile(file);
  // The path is shown relative to the directory the command was started in, while the file's real
  // place depends only on OUT.
  console.log(`drew ${path.relative(process.cwd(), file)}`);
}
