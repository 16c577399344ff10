// Draws the generation flow's pictures (emoji-style faces, the photo tips' example
// portraits, clouds) as SVG and renders them to PNG in assets/images/generation/.
// Run: node scripts/draw-generation-art.mjs
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets/images/generation');

const SKIN = '#F9D3B0';
const SKIN_SHADE = '#EDB98E';
const CHEEK = '#F4A3A0';

/**
 * The centre x is fixed at 48, half of the 96-unit canvas, and `gap` runs from that centre to each
 * eye, not from eye to eye: `eyes(52, 11, 3.2)` puts them at x 37 and 59.
 */
const eyes = (y, gap = 13, r = 3.6) =>
  `<circle cx="${48 - gap}" cy="${y}" r="${r}" fill="#3B2A20"/><circle cx="${48 + gap}" cy="${y}" r="${r}" fill="#3B2A20"/>`;
/**
 * `w` is half the mouth's width and also sets its depth. The control point lies 0.9w below the
 * ends, but the curve reaches only half that far, so `smile(64, 9)` runs from x 39 to 57 and dips
 * about 4 units, to y 68.
 */
const smile = (y, w = 11) =>
  `<path d="M${48 - w} ${y} Q48 ${y + w * 0.9} ${48 + w} ${y}" stroke="#8A4B3A" stroke-width="3.2" fill="none" stroke-linecap="round"/>`;
const cheeks = (y) =>
  `<ellipse cx="27" cy="${y}" rx="6" ry="4" fill="${CHEEK}" opacity="0.6"/><ellipse cx="69" cy="${y}" rx="6" ry="4" fill="${CHEEK}" opacity="0.6"/>`;

const emoji = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`;

/**
 * Later shapes cover earlier ones: the face circle hides the middle of the back hair, and the
 * fringe lies over the face before the eyes and mouth go on top.
 */
const woman = emoji(`
  <path d="M14 52 C10 20 30 8 48 8 C66 8 86 20 82 52 L84 88 L12 88 Z" fill="#A0522D"/>
  <circle cx="48" cy="50" r="28" fill="${SKIN}"/>
  <path d="M20 46 C22 26 36 18 50 18 C62 18 74 26 76 42 C64 40 50 32 44 24 C40 34 30 42 20 46 Z" fill="#A0522D"/>
  ${eyes(52, 11, 3.2)}${cheeks(62)}${smile(64, 9)}
`);

/**
 * The ears come before the face so that its circle hides their inner part: the left ear spans x 14
 * to 26, and the face covers it from about 19.
 */
const man = emoji(`
  <ellipse cx="20" cy="52" rx="6" ry="8" fill="${SKIN_SHADE}"/><ellipse cx="76" cy="52" rx="6" ry="8" fill="${SKIN_SHADE}"/>
  <circle cx="48" cy="50" r="29" fill="${SKIN}"/>
  <path d="M19 46 C18 22 34 14 48 14 C64 14 80 22 77 46 C74 36 70 30 62 28 C52 34 34 34 26 30 C22 34 20 40 19 46 Z" fill="#5B3A29"/>
  <path d="M32 44 L42 43 M54 43 L64 44" stroke="#5B3A29" stroke-width="3" stroke-linecap="round"/>
  ${eyes(52, 11, 3.2)}${smile(64, 10)}
`);

const baby = emoji(`
  <ellipse cx="14" cy="52" rx="6" ry="8" fill="${SKIN_SHADE}"/><ellipse cx="82" cy="52" rx="6" ry="8" fill="${SKIN_SHADE}"/>
  <circle cx="48" cy="52" r="36" fill="${SKIN}"/>
  <path d="M44 17 C40 10 48 6 52 10 C48 10 47 14 50 17" stroke="#C98A5A" stroke-width="3" fill="none" stroke-linecap="round"/>
  ${eyes(50, 14, 4.2)}${cheeks(62)}
  <ellipse cx="48" cy="68" rx="7" ry="5" fill="#F28C8C"/><circle cx="48" cy="67" r="3" fill="#FFF4F0"/>
`);

// Drawn people for the photo tips: centred, upright, looking ahead, no glasses.
const portrait = ({ background, hair, hairBack, shirt, extra }) => `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="300" viewBox="0 0 240 300">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${background[0]}"/><stop offset="1" stop-color="${background[1]}"/>
  </linearGradient></defs>
  <rect width="240" height="300" fill="url(#bg)"/>
  ${hairBack}
  <path d="M40 300 C44 240 76 222 120 222 C164 222 196 240 200 300 Z" fill="${shirt}"/>
  <rect x="104" y="178" width="32" height="50" rx="14" fill="${SKIN_SHADE}"/>
  <ellipse cx="70" cy="136" rx="10" ry="15" fill="${SKIN_SHADE}"/><ellipse cx="170" cy="136" rx="10" ry="15" fill="${SKIN_SHADE}"/>
  <ellipse cx="120" cy="130" rx="50" ry="62" fill="${SKIN}"/>
  ${hair}
  <ellipse cx="100" cy="132" rx="7" ry="8" fill="#fff"/><ellipse cx="140" cy="132" rx="7" ry="8" fill="#fff"/>
  <circle cx="100" cy="133" r="4.5" fill="#3B2A20"/><circle cx="140" cy="133" r="4.5" fill="#3B2A20"/>
  <path d="M90 116 Q100 111 110 116 M130 116 Q140 111 150 116" stroke="#5B3A29" stroke-width="3.5" fill="none" stroke-linecap="round"/>
  <path d="M120 138 L115 156 Q120 159 125 156" stroke="${SKIN_SHADE}" stroke-width="3" fill="none" stroke-linecap="round"/>
  <path d="M104 168 Q120 180 136 168" stroke="#B5534A" stroke-width="4" fill="none" stroke-linecap="round"/>
  ${extra}
</svg>`;

/**
 * `portrait` paints `hairBack` under the shirt and neck, and `hair` over the face but under the
 * eyes and brows.
 */
const exampleWoman = portrait({
  background: ['#FCE7F3', '#FBCFE8'],
  shirt: '#EC4899',
  hairBack:
    '<path d="M58 130 C50 60 88 44 120 44 C152 44 190 60 182 130 L188 230 L52 230 Z" fill="#8B4513"/>',
  hair: '<path d="M68 122 C70 78 96 62 122 62 C150 62 172 80 172 118 C150 112 128 96 118 78 C108 100 88 114 68 122 Z" fill="#8B4513"/>',
  extra:
    '<ellipse cx="86" cy="156" rx="10" ry="6" fill="#F4A3A0" opacity="0.5"/><ellipse cx="154" cy="156" rx="10" ry="6" fill="#F4A3A0" opacity="0.5"/>',
});

/**
 * `hairBack` is an empty string because `portrait` inserts it as it stands, and a missing property
 * would put the word undefined into the SVG. The beard goes in `extra`, which is painted last; its
 * upper edge dips to y 186 at the centre, clear of the mouth's lowest point at 174.
 */
const exampleMan = portrait({
  background: ['#DBEAFE', '#BFDBFE'],
  shirt: '#2563EB',
  hairBack: '',
  hair: '<path d="M70 118 C64 74 92 56 120 56 C150 56 178 72 170 118 C166 98 158 88 146 84 C128 92 104 92 88 86 C78 94 72 104 70 118 Z" fill="#4A3222"/>',
  extra:
    '<path d="M78 170 C84 196 102 206 120 206 C138 206 156 196 162 170 C150 182 136 186 120 186 C104 186 90 182 78 170 Z" fill="#4A3222" opacity="0.85"/>',
});

const cloud = `
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">
  <g fill="#FFFFFF">
    <circle cx="110" cy="90" r="50"/><circle cx="170" cy="70" r="60"/><circle cx="230" cy="95" r="42"/>
    <rect x="60" y="90" width="210" height="50" rx="25"/>
  </g>
  <g fill="#E0F2FE" opacity="0.8">
    <path d="M66 120 Q160 150 266 120 L266 128 Q250 140 230 140 L90 140 Q70 140 66 128 Z"/>
  </g>
</svg>`;

/**
 * Each row holds the file name without its extension, the SVG text and the scale. The 96-unit
 * faces at 3 become 288 pixels square, and the 240 by 300 portraits at 2 become 480 by 600.
 */
const pictures = [
  ['woman_light_skin_tone', woman, 3],
  ['man_light_skin_tone', man, 3],
  ['baby_light_skin_tone', baby, 3],
  ['example_woman', exampleWoman, 2],
  ['example_man', exampleMan, 2],
  ['cloud', cloud, 2],
];

// The folder has to exist before the loop, since `toFile` does not create it; `recursive` also
// makes a second run succeed when it is already there.
mkdirSync(outDir, { recursive: true });
for (const [name, svg, density] of pictures) {
  const file = path.join(outDir, `${name}.png`);
  // At 72 dpi one SVG unit becomes one pixel, so multiplying the density draws the shapes at the
  // larger size instead of enlarging a finished bitmap.
  await sharp(Buffer.from(svg), { density: 72 * density })
    .png({ compressionLevel: 9 })
    .toFile(file);
  console.log('wrote', path.relative(root, file));
}
