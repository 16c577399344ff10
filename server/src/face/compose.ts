/*
 * Draws the finished picture: a child's portrait in cap and clothes on a dotted background, with a
 * framed parent beside it when one is wanted and given. The drawn parts are SVG strings, those on
 * the head placed from the landmarks and sized by EYE_DISTANCE, and sharp turns them into pixels.
 * The child is first stacked back to front on a transparent layer in the working frame, then laid
 * over the background at full or reduced size. Nothing is kept between calls, and the seed only
 * moves the dots.
 */
import sharp from 'sharp';

import type { Rgb } from './blend';
import type { Mask } from './filters';
import type { Point } from './geometry';
import { headOutline } from './retouch';
import { EYE_DISTANCE, FRAME } from './shape';
import type { Plane } from './warp';
import type { Composition, Gender } from '../generator';

export const RESULT_SIDE = 512;

/**
 * The background pair runs from the middle of the gradient to its edge. The trim colours both the
 * collar and the parent's frame.
 */
interface Palette {
  background: [string, string];
  cap: string;
  capStripe: string;
  clothes: string;
  trim: string;
  dots: string;
}

/** The gender shows in colours, the cap's trim and the clothes. */
const PALETTES: Record<Gender, Palette> = {
  boy: {
    background: ['#eaf4fc', '#b9d8f2'],
    cap: '#4f86c6',
    capStripe: '#f4f8fc',
    clothes: '#6fa3dc',
    trim: '#f6fbff',
    dots: '#ffffff',
  },
  girl: {
    background: ['#fdf0f4', '#f5c4d6'],
    cap: '#e27ba3',
    capStripe: '#fff4f8',
    clothes: '#ee9bbd',
    trim: '#fffafc',
    dots: '#ffffff',
  },
};

/**
 * Channels are clamped, rounded and padded to two digits, so [300, 9.4, 128] gives #ff0980.
 * Without the padding a small value would shorten the string and change the colour.
 */
const hex = ([r, g, b]: Rgb) =>
  `#${[r, g, b]
    .map((v) =>
      Math.round(Math.min(255, Math.max(0, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

const f = (v: number) => v.toFixed(1);

function backgroundSvg(palette: Palette, seed: number): string {
  // With seed 7 the first dot lands at (217, 119) with radius 5 and the second at (314, 180) with
  // radius 7. The modulo keeps centres inside the picture for whole seeds from zero up.
  const dots = Array.from({ length: 18 }, (_, i) => {
    // Fixed scatter from the seed: the same inputs always give the same picture.
    const x = (i * 97 + seed * 31) % RESULT_SIDE;
    const y = (i * 61 + seed * 17) % RESULT_SIDE;
    const r = 3 + ((i * 7 + seed) % 5);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${palette.dots}" opacity="0.55"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${RESULT_SIDE}" height="${RESULT_SIDE}">
<defs><radialGradient id="bg" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="${palette.background[0]}"/><stop offset="1" stop-color="${palette.background[1]}"/></radialGradient></defs>
<rect width="100%" height="100%" fill="url(#bg)"/>${dots}</svg>`;
}

/** Where the cap and clothes go, from the child's landmarks in the working frame. */
interface HeadGeometry {
  centre: number;
  /** The middle between the ears and the head's half width there. */
  earLine: number;
  halfWidth: number;
  /** Where the cap's edge crosses the middle of the forehead. */
  brim: number;
  chin: number;
}

/**
 * Since y grows downwards, the smallest brow y is the higher brow, and subtracting moves up. With
 * brows at 200 and an eye distance of 100, the brim is at 150 and headTop gives 60.
 */
function headGeometry(landmarks: Point[]): HeadGeometry {
  const brows = Math.min(...landmarks.slice(17, 27).map((p) => p.y));
  return {
    centre: (landmarks[0].x + landmarks[16].x) / 2,
    earLine: (landmarks[0].y + landmarks[16].y) / 2,
    halfWidth: (landmarks[16].x - landmarks[0].x) / 2,
    brim: brows - EYE_DISTANCE * 0.5,
    chin: landmarks[8].y,
  };
}

/** How high the head reaches under the cap. */
export const headTop = (landmarks: Point[]) => headGeometry(landmarks).brim - EYE_DISTANCE * 0.9;

function clothesSvg(g: HeadGeometry, palette: Palette, skin: Rgb): string {
  const e = EYE_DISTANCE;
  // The clothes begin above the chin so no gap opens under it; the face is laid over the overlap
  // later.
  const top = g.chin - e * 0.3;
  const half = e * 1.9;
  // Neck and ears are darker than the face, with green and blue cut more than red to stay warm:
  // [200, 160, 140] becomes #b48a78.
  const shade: Rgb = [skin[0] * 0.9, skin[1] * 0.86, skin[2] * 0.86];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME}" height="${FRAME}">
<path d="M${f(g.centre - half)} ${FRAME} C${f(g.centre - half)} ${f(top + e * 0.5)} ${f(g.centre - half * 0.6)} ${f(top)} ${f(g.centre)} ${f(top)} C${f(g.centre + half * 0.6)} ${f(top)} ${f(g.centre + half)} ${f(top + e * 0.5)} ${f(g.centre + half)} ${FRAME} Z" fill="${palette.clothes}"/>
<ellipse cx="${f(g.centre)}" cy="${f(g.chin - e * 0.15)}" rx="${f(e * 0.5)}" ry="${f(e * 0.36)}" fill="${hex(shade)}"/>
${[-1, 1]
  .map((side) => {
    const x = g.centre + side * (g.halfWidth + e * 0.02);
    const y = g.earLine + e * 0.12;
    return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(e * 0.15)}" ry="${f(e * 0.24)}" fill="${hex(shade)}"/><ellipse cx="${f(x + side * e * 0.02)}" cy="${f(y)}" rx="${f(e * 0.07)}" ry="${f(e * 0.14)}" fill="${hex(skin)}" opacity="0.7"/>`;
  })
  .join('')}
<path d="M${f(g.centre - e * 0.75)} ${f(g.chin + e * 0.2)} Q${f(g.centre)} ${f(g.chin + e * 0.62)} ${f(g.centre + e * 0.75)} ${f(g.chin + e * 0.2)}" stroke="${palette.trim}" stroke-width="${f(e * 0.14)}" fill="none" stroke-linecap="round"/>
</svg>`;
}

/**
 * Later shapes cover earlier ones: the crown, its stitches, the ribbed band along the edge, then
 * the ornament.
 */
function capSvg(g: HeadGeometry, palette: Palette, gender: Gender): string {
  const e = EYE_DISTANCE;
  const rx = g.halfWidth + e * 0.1;
  const l = g.centre - rx;
  const r = g.centre + rx;
  const side = g.earLine - e * 0.5;
  // This is a tenth of an eye distance above headTop, so the crown clears the top of the head.
  const top = g.brim - e * 1.0;
  const band = e * 0.3;
  // The edge dips over the temples the way a knitted cap sits on a round head.
  const edge = (dy: number) =>
    `M${f(l)} ${f(side + dy)} Q${f(g.centre)} ${f(g.brim - (side - g.brim) * 0.6 + dy)} ${f(r)} ${f(side + dy)}`;
  const ribs = Array.from({ length: 19 }, (_, i) => {
    // The half step centres each rib in its slot, so none falls on the cap's corners.
    const t = (i + 0.5) / 19;
    const x = l + (r - l) * t;
    // Follows the same curve as the edge, so the ribs stay in the band. With side 240 and brim
    // 150, the edge's control point is at 96 and its middle at (240 + 96) / 2 = 168; here the dip
    // is 72, which also gives 168.
    const dip = (side - g.brim) * (1 - 4 * (t - 0.5) * (t - 0.5)) * 0.8;
    const y = side - dip;
    // The ends stop short of the band's borders to leave room for the round line caps.
    return `<line x1="${f(x)}" y1="${f(y - band + 6)}" x2="${f(x)}" y2="${f(y - 4)}" stroke="${palette.cap}" stroke-opacity="0.3" stroke-width="4" stroke-linecap="round"/>`;
  }).join('');
  const stitches = Array.from({ length: 4 }, (_, row) => {
    const y = g.brim - band - e * (0.18 + row * 0.2);
    // The inset grows with the square of the row, 0.14, 0.19, 0.34 and 0.59 eye distances, as the
    // crown narrows towards its top.
    const inset = e * (0.14 + row * row * 0.05);
    return `<path d="M${f(l + inset)} ${f(y + e * 0.12)} Q${f(g.centre)} ${f(y - e * 0.12)} ${f(r - inset)} ${f(y + e * 0.12)}" stroke="${palette.capStripe}" stroke-opacity="0.4" stroke-width="5" fill="none" stroke-dasharray="6 6" stroke-linecap="round"/>`;
  }).join('');
  const knot =
    gender === 'boy'
      ? `<circle cx="${f(g.centre)}" cy="${f(top + e * 0.04)}" r="${f(e * 0.24)}" fill="${palette.capStripe}"/>` +
        `<circle cx="${f(g.centre)}" cy="${f(top + e * 0.04)}" r="${f(e * 0.16)}" fill="none" stroke="${palette.cap}" stroke-opacity="0.25" stroke-width="5" stroke-dasharray="2 5"/>`
      : [0, 72, 144, 216, 288]
          .map((deg) => {
            // Each petal is drawn straight above this centre and turned about it in steps of 72
            // degrees; the yellow disc comes last and covers where they meet.
            const cx = r - e * 0.38;
            const cy = side - band * 0.9;
            return `<ellipse cx="${f(cx)}" cy="${f(cy - e * 0.15)}" rx="${f(e * 0.1)}" ry="${f(e * 0.15)}" fill="${palette.capStripe}" transform="rotate(${deg} ${f(cx)} ${f(cy)})"/>`;
          })
          .join('') +
        `<circle cx="${f(r - e * 0.38)}" cy="${f(side - band * 0.9)}" r="${f(e * 0.08)}" fill="#f7c948"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME}" height="${FRAME}">
<path d="${edge(0)} C${f(r + e * 0.06)} ${f(top + e * 0.3)} ${f(g.centre + e * 0.95)} ${f(top)} ${f(g.centre)} ${f(top)} C${f(g.centre - e * 0.95)} ${f(top)} ${f(l - e * 0.06)} ${f(top + e * 0.3)} ${f(l)} ${f(side)} Z" fill="${palette.cap}"/>
${stitches}
<path d="${edge(0)} L${f(r)} ${f(side - band)} Q${f(g.centre)} ${f(g.brim - (side - g.brim) * 0.6 - band)} ${f(l)} ${f(side - band)} Z" fill="${palette.capStripe}"/>
${ribs}${knot}</svg>`;
}

/** A soft darker rim just outside the head: drawn, not cut out. */
function rimSvg(child: ChildPortrait): string {
  // The outline is enlarged about the mean of its points, 2.5% across and 2% down, and filled
  // whole. The face drawn on top leaves just the margin showing.
  const outline = headOutline(child.landmarks, headTop(child.landmarks));
  const cx = outline.reduce((sum, p) => sum + p.x, 0) / outline.length;
  const cy = outline.reduce((sum, p) => sum + p.y, 0) / outline.length;
  const points = outline
    .map((p) => `${f(cx + (p.x - cx) * 1.025)},${f(cy + (p.y - cy) * 1.02)}`)
    .join(' ');
  const [r, g, b] = child.skin;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME}" height="${FRAME}"><polygon points="${points}" fill="${hex([r * 0.78, g * 0.68, b * 0.66])}" stroke-linejoin="round"/></svg>`;
}

/** A small light in each eye: a child's eyes read bright and wet. */
function catchlightsSvg(landmarks: Point[]): string {
  const e = EYE_DISTANCE;
  const lights = [36, 42]
    .map((from) => {
      const eye = landmarks.slice(from, from + 6);
      // The mean of the six eye landmarks is the eye's centre. Both lights shift right and up from
      // it, as if from one source.
      const x = eye.reduce((sum, p) => sum + p.x, 0) / 6;
      const y = eye.reduce((sum, p) => sum + p.y, 0) / 6;
      return `<circle cx="${f(x + e * 0.035)}" cy="${f(y - e * 0.03)}" r="${f(e * 0.03)}" fill="#ffffff" opacity="0.85"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME}" height="${FRAME}">${lights}</svg>`;
}

/**
 * Joins three colour channels and a 0 to 1 mask into four bytes a pixel. A Buffer drops fractions
 * and wraps values past 255, so colours must already be in range; only alpha is clamped here. Both
 * inputs must have the same size.
 */
function rgba(face: Plane, alpha: Mask): Buffer {
  const out = Buffer.alloc(face.width * face.height * 4);
  for (let i = 0; i < alpha.data.length; i += 1) {
    out[i * 4] = face.data[i * 3];
    out[i * 4 + 1] = face.data[i * 3 + 1];
    out[i * 4 + 2] = face.data[i * 3 + 2];
    out[i * 4 + 3] = Math.round(Math.min(1, Math.max(0, alpha.data[i])) * 255);
  }
  return out;
}

/**
 * Face, mask and landmarks share one coordinate system, and the face must measure FRAME by FRAME,
 * because childLayer describes its raw bytes to sharp that way.
 */
export interface ChildPortrait {
  face: Plane;
  /** Soft-edged coverage of the face in the working frame. */
  alpha: Mask;
  landmarks: Point[];
  skin: Rgb;
}

/** The child with cap and clothes, transparent around it, in the working frame. */
async function childLayer(child: ChildPortrait, gender: Gender): Promise<Buffer> {
  const palette = PALETTES[gender];
  const g = headGeometry(child.landmarks);
  // Raw pixels carry no size of their own; as a PNG the face can be stacked like the SVG parts.
  const face = await sharp(rgba(child.face, child.alpha), {
    raw: { width: FRAME, height: FRAME, channels: 4 },
  })
    .png()
    .toBuffer();
  // The order is what hides the joins: the face covers the inner parts of the ears and the top of
  // the neck, and the cap comes last to cover the forehead's upper edge.
  return sharp({
    create: {
      width: FRAME,
      height: FRAME,
      channels: 4,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([
      { input: Buffer.from(clothesSvg(g, palette, child.skin)) },
      { input: Buffer.from(rimSvg(child)) },
      { input: face },
      { input: Buffer.from(catchlightsSvg(child.landmarks)) },
      { input: Buffer.from(capSvg(g, palette, gender)) },
    ])
    .png()
    .toBuffer();
}

export interface ComposeInput {
  child: ChildPortrait;
  gender: Gender;
  type: Composition;
  seed: number;
  /** The parent beside the child, already framed, for "mom" and "dad". */
  parent?: Buffer;
}

/**
 * Pixels in the finished picture. The parent is not resized here, so it must arrive at this width
 * and height. With its 6 pixel border the panel spans 12 to 236 across and 90 to 398 down.
 */
export const PARENT_PANEL = { left: 18, top: 96, width: 212, height: 296 };
/** The child beside a parent is drawn at this share of its size alone. */
export const SIDE_SCALE = 0.66;

export async function composePicture({
  child,
  gender,
  type,
  seed,
  parent,
}: ComposeInput): Promise<Buffer> {
  const palette = PALETTES[gender];
  const layer = await childLayer(child, gender);
  const layers: sharp.OverlayOptions[] = [];
  // A missing parent gives the child alone, whatever type was asked for, rather than an error.
  if (type === 'baby' || !parent) {
    layers.push({ input: layer, left: 0, top: 0 });
  } else {
    // Rounded because sharp takes whole pixels; a FRAME of 512 would give 338.
    const side = Math.round(FRAME * SIDE_SCALE);
    const small = await sharp(layer).resize(side, side).png().toBuffer();
    const p = PARENT_PANEL;
    const frame = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width + 12}" height="${p.height + 12}"><rect x="0" y="0" width="${p.width + 12}" height="${p.height + 12}" rx="26" fill="${palette.trim}"/></svg>`,
    );
    // The dest-in blend keeps the photo only where the white shape is opaque, which rounds its
    // corners. Their radius of 20 plus the 6 pixel border matches the frame's 26.
    const rounded = await sharp(parent)
      .composite([
        {
          input: Buffer.from(
            `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}"><rect width="${p.width}" height="${p.height}" rx="20" fill="#fff"/></svg>`,
          ),
          blend: 'dest-in',
        },
      ])
      .png()
      .toBuffer();
    // The frame lies under the photo and the child over both. The child's square touches the
    // bottom and runs 12 pixels past the right edge, where it is cropped.
    layers.push(
      { input: frame, left: p.left - 6, top: p.top - 6 },
      { input: rounded, left: p.left, top: p.top },
      { input: small, left: RESULT_SIDE - side + 12, top: RESULT_SIDE - side },
    );
  }
  return sharp(Buffer.from(backgroundSvg(palette, seed)))
    .composite(layers)
    .png()
    .toBuffer();
}
