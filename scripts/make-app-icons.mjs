// Draws the launcher icon, splash mark and favicon from one SVG, so they stay in step, and
// puts the mark into the web page's splash.
import { format, resolveConfig } from 'prettier';
import sharp from 'sharp';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets', 'images');

const mark = (background, attributes = '') => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024"${attributes}>
  ${background ? '<rect width="1024" height="1024" rx="220" fill="#dbeafe"/>' : ''}
  <g fill="#ffffff" stroke="#93c5fd" stroke-width="14">
    <path d="M300 640 a120 120 0 0 1 40-232 a170 170 0 0 1 322-40 a130 130 0 0 1 62 252 z"/>
  </g>
  <circle cx="512" cy="520" r="92" fill="#fde68a"/>
  <circle cx="482" cy="510" r="10" fill="#1f2937"/>
  <circle cx="542" cy="510" r="10" fill="#1f2937"/>
  <path d="M480 552 q32 26 64 0" stroke="#1f2937" stroke-width="10" fill="none" stroke-linecap="round"/>
  <circle cx="462" cy="546" r="14" fill="#fca5a5"/>
  <circle cx="562" cy="546" r="14" fill="#fca5a5"/>
</svg>`;

const render = (svg, size, file, dir = out) =>
  sharp(Buffer.from(svg)).resize(size, size).png().toFile(path.join(dir, file));

await render(mark(true), 1024, 'icon.png');
await render(mark(false), 1024, 'adaptive-icon.png');
await render(mark(false), 512, 'splash-icon.png');
// The web page's splash paints it with the page's own bytes: a picture file would be one more
// request, which on a slow link leaves the page white for seconds.
const page = path.join(root, 'public', 'index.html');
const splash = `<div id="splash">${mark(false, ' role="img" aria-label="Nubilo"')
  .trim()
  .replace(/\n\s*/g, '')}</div>`;
const html = readFileSync(page, 'utf8').replace(/<div id="splash">.*?<\/div>/s, splash);
writeFileSync(page, await format(html, { ...(await resolveConfig(page)), filepath: page }));
await render(mark(true), 48, 'favicon.png');
console.log('icons written to', out);
