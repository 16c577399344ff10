import sharp from 'sharp';

import type { Rgb } from './blend';
import type { Mask } from './filters';
import type { Point } from './geometry';
import type { RgbImage } from './image';
import { browsSvg } from './brows';
import { clothesLayer } from './clothes';
import { earsSvg } from './ears';
import { eyesSvg, featuresSvg, mouthSvg, shadingSvg } from './features';
import { hairLayer } from './hair';
import { random } from './filters';
import { LIGHT } from './light';
import { edgeDistance } from './relief';
import { headOutline, lipColour } from './retouch';
import { EYE_DISTANCE, FRAME } from './shape';
import type { Plane } from './warp';
import type { Composition, Gender } from './generator';

export const RESULT_SIDE = 512;

interface Palette {
  background: [string, string];
  /** Soft out-of-focus lights behind the child. */
  lights: string;
  clothes: Rgb;
  trim: string;
}

/** The gender shows in the colours of the clothes and the room. */
const PALETTES: Record<Gender, Palette> = {
  boy: {
    background: ['#e4edf3', '#9fb6c8'],
    lights: '#fff8ec',
    clothes: [112, 158, 208],
    trim: '#f6fbff',
  },
  girl: {
    background: ['#f6e9ea', '#d2a9b4'],
    lights: '#fff6ee',
    clothes: [232, 156, 186],
    trim: '#fffafc',
  },
};

const f = (v: number) => v.toFixed(1);

/** Drawn small and enlarged: the enlargement is the soft focus of a photo's background. */
const BACKGROUND_SIDE = 96;

function backgroundSvg(palette: Palette, seed: number): string {
  const next = random(seed + 11);
  const side = BACKGROUND_SIDE;
  // Out-of-focus lights of a room: a few large and faint, more small and brighter, most high up.
  const lights = Array.from({ length: 14 }, (_, i) => {
    const large = i < 4;
    const x = next() * side;
    const y = next() * side * (large ? 0.9 : 0.6);
    const r = side * (large ? 0.12 + next() * 0.1 : 0.03 + next() * 0.05);
    const opacity = large ? 0.1 + next() * 0.12 : 0.2 + next() * 0.3;
    return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${palette.lights}" opacity="${f(opacity)}"/>`;
  }).join('');
  // A light pool behind the head and a room that falls darker toward the floor.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">
<defs><radialGradient id="bg" cx="${f(35 + next() * 30)}%" cy="30%" r="85%"><stop offset="0" stop-color="${palette.background[0]}"/><stop offset="1" stop-color="${palette.background[1]}"/></radialGradient>
<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.14"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#bg)"/>${lights}<rect width="100%" height="100%" fill="url(#floor)"/></svg>`;
}

async function background(palette: Palette, seed: number): Promise<Buffer> {
  return sharp(Buffer.from(backgroundSvg(palette, seed)))
    .resize(RESULT_SIDE, RESULT_SIDE, { kernel: 'cubic' })
    .blur(6)
    .removeAlpha()
    .raw()
    .toBuffer();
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
export const headTop = (landmarks: Point[]) => headGeometry(landmarks).brim - EYE_DISTANCE * 0.8;

/**
 * The shadow the head casts on the neck, the collar and the chest below it: the jaw's shape,
 * moved away from the light and softened. It falls on the body alone (see `onBody`): the room is
 * far behind, so no dark halo rings the head.
 */
function chinShadowSvg(landmarks: Point[]): string {
  const e = EYE_DISTANCE;
  const jaw = headOutline(landmarks, headTop(landmarks)).slice(0, 65);
  // Away from the light, along its direction across the picture.
  const across = Math.hypot(LIGHT[0], LIGHT[1]);
  const dx = (-LIGHT[0] / across) * e * CHIN_SHADOW_OFFSET;
  const dy = (-LIGHT[1] / across) * e * CHIN_SHADOW_OFFSET;
  const points = jaw.map((p) => `${f(p.x + dx)},${f(p.y + dy)}`).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME}" height="${FRAME}"><filter id="chin" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${f(e * 0.05)}"/></filter><polygon points="${points}" fill="#2a140c" opacity="${CHIN_SHADOW_DEPTH}" filter="url(#chin)"/></svg>`;
}

/** How far the chin's shadow falls from it, in eye distances, and how dark it is. */
const CHIN_SHADOW_OFFSET = 0.12;
const CHIN_SHADOW_DEPTH = 0.55;

/** Keeps a layer (RGBA) only where the body's layer covers the frame. */
function onBody(layer: Buffer, body: Buffer): Buffer {
  for (let o = 3; o < layer.length; o += 4) layer[o] = Math.round((layer[o] * body[o]) / 255);
  return layer;
}

function earsLayerSvg(g: HeadGeometry, skin: Rgb): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME}" height="${FRAME}">${earsSvg(g, skin)}</svg>`;
}

/** How much of the room's light reaches round the face's outline, and how far in it fades. */
const WRAP_AT_EDGE = 0.3;
const WRAP_DEPTH = 2.5;

/**
 * The face as RGBA, with the room's light wrapping a little round its outline, as it does round
 * a head in a photo: a cut-out face keeps a hard rim of its own colour against the room.
 */
function rgba(face: Plane, alpha: Mask, room: Buffer): Buffer {
  const out = Buffer.alloc(face.width * face.height * 4);
  const inside = edgeDistance(alpha);
  for (let i = 0; i < alpha.data.length; i += 1) {
    const a = alpha.data[i];
    const o = i * 4;
    out[o + 3] = Math.round(Math.min(1, Math.max(0, a)) * 255);
    if (a <= 0) continue;
    const wrap = WRAP_AT_EDGE * Math.exp(-inside[i] / WRAP_DEPTH);
    for (let k = 0; k < 3; k += 1) {
      out[o + k] = face.data[i * 3 + k] * (1 - wrap) + room[i * 3 + k] * wrap;
    }
  }
  return out;
}

/** The room behind the child's layer, in that layer's frame, however it is placed. */
async function roomBehind(room: Buffer, placed: { left: number; top: number; side: number }) {
  if (placed.side === FRAME && placed.left === 0 && placed.top === 0) return room;
  const width = Math.min(placed.side, RESULT_SIDE - placed.left);
  const height = Math.min(placed.side, RESULT_SIDE - placed.top);
  return sharp(room, { raw: { width: RESULT_SIDE, height: RESULT_SIDE, channels: 3 } })
    .extract({ left: placed.left, top: placed.top, width, height })
    .extend({
      right: placed.side - width,
      bottom: placed.side - height,
      extendWith: 'copy',
    })
    .resize(FRAME, FRAME)
    .raw()
    .toBuffer();
}

export interface ChildPortrait {
  face: Plane;
  /** Soft-edged coverage of the face in the working frame. */
  alpha: Mask;
  landmarks: Point[];
  skin: Rgb;
  colours: { hair: Rgb; brows: Rgb; iris: Rgb };
}

/** The shirt and the neck (RGBA, the working frame), before the head or its shadow is on them. */
export function bodyLayer(child: ChildPortrait, gender: Gender, seed: number): Promise<Buffer> {
  const palette = PALETTES[gender];
  // The ribbed neckband a lighter knit of the shirt's own colour.
  const band = palette.clothes.map((v) => v + (255 - v) * 0.25) as Rgb;
  return clothesLayer(headGeometry(child.landmarks), palette.clothes, band, child.skin, seed);
}

/**
 * The skin round the mouth as the face's light left it: the lips are drawn against this, so on
 * dark skin, which the shading darkens more than the mean tone says, they read no paler.
 */
function skinRoundMouth(face: Plane, landmarks: Point[]): Rgb {
  const e = EYE_DISTANCE;
  const at = (i: number) => landmarks[i];
  const points = [
    { x: at(48).x - e * 0.12, y: at(48).y },
    { x: at(54).x + e * 0.12, y: at(54).y },
    { x: at(51).x, y: (at(51).y + at(33).y) / 2 },
    { x: at(57).x, y: at(57).y + e * 0.1 },
  ];
  const sum: Rgb = [0, 0, 0];
  let count = 0;
  const r = 3;
  for (const p of points) {
    const cx = Math.round(p.x);
    const cy = Math.round(p.y);
    for (let y = Math.max(0, cy - r); y <= Math.min(face.height - 1, cy + r); y += 1) {
      for (let x = Math.max(0, cx - r); x <= Math.min(face.width - 1, cx + r); x += 1) {
        const o = (y * face.width + x) * 3;
        for (let k = 0; k < 3; k += 1) sum[k] += face.data[o + k];
        count += 1;
      }
    }
  }
  return sum.map((v) => v / count) as Rgb;
}

/** The child with cap and clothes, transparent around it, in the working frame. */
async function childLayer(
  child: ChildPortrait,
  gender: Gender,
  seed: number,
  room: Promise<Buffer>,
): Promise<Buffer> {
  const g = headGeometry(child.landmarks);
  const mouthSkin = skinRoundMouth(child.face, child.landmarks);
  // The SVG layers rasterise on sharp's threads while this thread draws the hair and the shirt.
  const drawn = [
    chinShadowSvg(child.landmarks),
    earsLayerSvg(g, child.skin),
    featuresSvg([
      shadingSvg(child.landmarks, child.skin),
      browsSvg(child.landmarks, child.colours.brows, child.skin, gender, seed),
      eyesSvg(child.landmarks, child.colours.iris, child.skin, gender),
      mouthSvg(child.landmarks, lipColour(mouthSkin, gender), mouthSkin),
    ]),
  ].map((svg) => sharp(Buffer.from(svg)).raw().toBuffer());
  // Caught here and thrown where awaited: a failed drawing is never an unhandled rejection.
  drawn.forEach((layer) => layer.catch(() => undefined));
  const clothes = bodyLayer(child, gender, seed);
  clothes.catch(() => undefined);
  const hair = hairLayer(
    child.landmarks,
    headTop(child.landmarks),
    child.colours.hair,
    child.skin,
    gender,
    seed,
  );
  const face = rgba(child.face, child.alpha, await room);
  const [shadow, ears, features] = await Promise.all(drawn);
  const body = await clothes;
  const raw = { width: FRAME, height: FRAME, channels: 4 } as const;
  // Raw pixels between the steps: a PNG encoding in between costs more than the drawing.
  return sharp({
    create: {
      width: FRAME,
      height: FRAME,
      channels: 4,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([
      { input: body, raw },
      { input: onBody(shadow, body), raw },
      { input: ears, raw },
      { input: face, raw },
      { input: features, raw },
      { input: hair, raw },
    ])
    .raw()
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

/** How far the child alone sits below the frame's top, in pixels. */
const CHILD_DROP = 10;

/**
 * Where the child's layer lies in the picture. Alone, a little below the top: air over the hair
 * as a portrait has it, the collar still in; beside a parent, smaller, at the foot of the frame.
 */
export function childPlacement(alone: boolean): { left: number; top: number; side: number } {
  if (alone) return { left: 0, top: CHILD_DROP, side: FRAME };
  const side = Math.round(FRAME * SIDE_SCALE);
  return { left: RESULT_SIDE - side + 12, top: RESULT_SIDE - side, side };
}

export async function composePicture({
  child,
  gender,
  type,
  seed,
  parent,
}: ComposeInput): Promise<Buffer> {
  const palette = PALETTES[gender];
  // The room behind is drawn on sharp's threads meanwhile.
  const room = background(palette, seed);
  room.catch(() => undefined);
  const alone = type === 'baby' || !parent;
  const placed = childPlacement(alone);
  const behind = room.then((pixels) => roomBehind(pixels, placed));
  behind.catch(() => undefined);
  const layer = await childLayer(child, gender, seed, behind);
  const layers: sharp.OverlayOptions[] = [];
  if (alone) {
    layers.push({
      input: layer,
      raw: { width: FRAME, height: FRAME, channels: 4 },
      left: placed.left,
      top: placed.top,
    });
  } else {
    const small = await sharp(layer, { raw: { width: FRAME, height: FRAME, channels: 4 } })
      .resize(placed.side, placed.side)
      .raw()
      .toBuffer();
    const p = PARENT_PANEL;
    // The print casts a soft shadow down and to the right, away from the scene's light.
    const m = 18;
    const frame = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width + 12 + m * 2}" height="${p.height + 12 + m * 2}"><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter><rect x="${m + 4}" y="${m + 7}" width="${p.width + 12}" height="${p.height + 12}" rx="26" fill="#000" opacity="0.25" filter="url(#s)"/><rect x="${m}" y="${m}" width="${p.width + 12}" height="${p.height + 12}" rx="26" fill="${palette.trim}"/></svg>`,
    );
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
    layers.push(
      { input: frame, left: p.left - 6 - m, top: p.top - 6 - m },
      { input: rounded, left: p.left, top: p.top },
      {
        input: small,
        raw: { width: placed.side, height: placed.side, channels: 4 },
        left: placed.left,
        top: placed.top,
      },
    );
  }
  const { data } = await sharp(await room, {
    raw: { width: RESULT_SIDE, height: RESULT_SIDE, channels: 3 },
  })
    .composite(layers)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const clean = type === 'baby' || !parent ? undefined : PARENT_PANEL;
  finish(data, seed, clean);
  // A light compression: the picture is stored again as a JPEG, and judged from these bytes.
  const png = await sharp(data, { raw: { width: RESULT_SIDE, height: RESULT_SIDE, channels: 3 } })
    .png({ compressionLevel: 3 })
    .toBuffer();
  encodedFrom.set(png, { width: RESULT_SIDE, height: RESULT_SIDE, channels: 3, data });
  return png;
}

const encodedFrom = new WeakMap<Buffer, RgbImage>();

/**
 * The pixels a picture of composePicture was encoded from (what decoding it gives, as the PNG
 * is lossless), while that picture is held: judging a candidate needs no decoding.
 */
export const picturePixels = (png: Buffer): RgbImage | undefined => encodedFrom.get(png);

/**
 * One photographic finish over the drawn and the photographed parts alike: a fine film grain,
 * strongest in the middle tones and a little coloured, a soft fall-off of light toward the
 * corners. The parent's own photo is left as it is.
 */
function finish(
  data: Buffer,
  seed: number,
  clean?: { left: number; top: number; width: number; height: number },
): void {
  const next = random(seed + 23);
  const c = RESULT_SIDE / 2;
  const byte = (v: number) => {
    const r = Math.round(v);
    return r < 0 ? 0 : r > 255 ? 255 : r;
  };
  for (let y = 0; y < RESULT_SIDE; y += 1) {
    const dy2 = (y - c * 0.9) ** 2;
    const cleanRow = clean !== undefined && y >= clean.top && y < clean.top + clean.height;
    for (let x = 0; x < RESULT_SIDE; x += 1) {
      // Drawn for every pixel, the clean ones too, so the grain lies where it always did.
      const noise = next() + next() - 1;
      const tint = (next() - 0.5) * 3;
      if (cleanRow && x >= clean.left && x < clean.left + clean.width) continue;
      const r2 = ((x - c) ** 2 + dy2) / (c * c);
      const light = 1 - Math.max(0, r2 - 0.45) * 0.12;
      const o = (y * RESULT_SIDE + x) * 3;
      const t = (0.3 * data[o] + 0.59 * data[o + 1] + 0.11 * data[o + 2]) / 255;
      const grain = noise * 7 * (0.55 + 1.8 * t * (1 - t));
      data[o] = byte(data[o] * light + grain + tint);
      data[o + 1] = byte(data[o + 1] * light + grain + 0);
      data[o + 2] = byte(data[o + 2] * light + grain + -tint);
    }
  }
}
