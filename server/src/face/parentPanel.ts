import sharp from 'sharp';

import { leftEye, rightEye } from './check';
import { PARENT_PANEL } from './compose';
import { distance, type Box } from './geometry';
import type { ExaminedPhoto } from './morph';

/** In the panel the eyes sit this far apart, at this share of the height. */
const PANEL_EYE_DISTANCE = 60;
const PANEL_EYE_LINE = 0.4;
/** A small photo may be zoomed in this much past the usual framing before a fill shows. */
const MAX_ZOOM = 1 / 0.7;

/** Where the panel's frame falls on the photo, in photo pixels; it may reach past the photo. */
export function panelCrop(photo: ExaminedPhoto): Box {
  const { width, height } = photo.image;
  const l = leftEye(photo.face.landmarks);
  const r = rightEye(photo.face.landmarks);
  const wanted = (PARENT_PANEL.width * distance(l, r)) / PANEL_EYE_DISTANCE;
  const aspect = PARENT_PANEL.height / PARENT_PANEL.width;
  // A photo that holds less than the frame is zoomed in, up to a point, rather than filled.
  const fit = Math.min(1, width / wanted, height / (wanted * aspect));
  const w = wanted * Math.max(fit, 1 / MAX_ZOOM);
  const h = w * aspect;
  const anchorX = (l.x + r.x) / 2 - w / 2;
  const anchorY = (l.y + r.y) / 2 - h * PANEL_EYE_LINE;
  // Slide the frame into the photo; where it is larger than the photo, as near the face as it may.
  const clamp = (v: number, size: number, limit: number) =>
    Math.min(Math.max(v, Math.min(0, limit - size)), Math.max(0, limit - size));
  return { x: clamp(anchorX, w, width), y: clamp(anchorY, h, height), width: w, height: h };
}

/**
 * The parent's photo framed like a portrait for the side-by-side pictures: only pixels from
 * within the photo, and where the frame needs more than the photo holds, a blurred, darker copy
 * of it behind; edge pixels are never stretched into bands.
 */
export async function parentPanel(photo: ExaminedPhoto): Promise<Buffer> {
  const { width: pw, height: ph } = PARENT_PANEL;
  const { image } = photo;
  const crop = panelCrop(photo);
  const scale = pw / crop.width;
  const x0 = Math.max(0, Math.round(crop.x));
  const y0 = Math.max(0, Math.round(crop.y));
  const x1 = Math.min(image.width, Math.round(crop.x + crop.width));
  const y1 = Math.min(image.height, Math.round(crop.y + crop.height));
  const raw = { raw: { width: image.width, height: image.height, channels: 3 as const } };
  const left = Math.round((x0 - crop.x) * scale);
  const top = Math.round((y0 - crop.y) * scale);
  const w = Math.min(pw - left, Math.max(1, Math.round((x1 - x0) * scale)));
  const h = Math.min(ph - top, Math.max(1, Math.round((y1 - y0) * scale)));
  const visible = await sharp(image.data, raw)
    .extract({ left: x0, top: y0, width: x1 - x0, height: y1 - y0 })
    .resize(w, h, { fit: 'fill' })
    .png({ compressionLevel: 1 })
    .toBuffer();
  if (left === 0 && top === 0 && w === pw && h === ph) {
    return visible;
  }
  const fill = await sharp(image.data, raw)
    .resize(pw, ph, { fit: 'cover' })
    .blur(14)
    .modulate({ brightness: 0.55 })
    .png({ compressionLevel: 1 })
    .toBuffer();
  return sharp(fill)
    .composite([{ input: visible, left, top }])
    .png({ compressionLevel: 1 })
    .toBuffer();
}
