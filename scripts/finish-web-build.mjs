// The steps after `expo export --platform web`: the page's own start script, which preloads
// the faces the first screen draws in its language's cuts and that language's table; let the
// browser compile the start scripts while they download, the main bundle in parts side by
// side, then write a brotli (.br) and a gzip (.gz) copy beside every text file, so the backend
// sends compressed files without compressing on each request.
// Run: node scripts/finish-web-build.mjs <web build folder>
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { startPageScript } from './page-start.mjs';
import { partName, splitScript } from './split-script.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The faces each first screen draws (the welcome page: title, text, button; a returning
 * user's home: headers, buttons, tab labels, icons); the others load when a screen first
 * uses them.
 */
export const FIRST_SCREEN_FACES = {
  welcome: ['SofiaSans-Regular', 'SofiaSans-Medium', 'SofiaSans-Bold'],
  home: ['SofiaSans-Medium', 'SofiaSans-Bold', 'boxicons'],
};

/** The web cuts of the text faces and the cuts each language draws (subset-text-fonts.mjs). */
export const TEXT_CUTS = JSON.parse(
  readFileSync(path.join(root, 'assets', 'fonts', 'textCuts.json'), 'utf8'),
);

// Already compressed (pictures, WOFF2) or not fetched by the app (source maps).
const TEXT_FILE = /\.(js|mjs|css|html|json|svg|ico|txt|xml|wasm|ttf|otf)$/i;
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** Site addresses of the build's WOFF2 files of the given faces ("name.<hash>.woff2"). */
export function fontAddresses(buildDir, faces) {
  const found = new Map();
  for (const file of filesUnder(buildDir)) {
    const match = /^(.+?)\.[0-9a-f]{32}\.woff2$/.exec(path.basename(file));
    if (match && faces.includes(match[1])) {
      found.set(match[1], `/${path.relative(buildDir, file).split(path.sep).join('/')}`);
    }
  }
  const missing = faces.filter((face) => !found.has(face));
  if (missing.length > 0) throw new Error(`No WOFF2 file in the build for ${missing.join(', ')}`);
  return faces.map((face) => found.get(face));
}

/** Site addresses of the build's table scripts ("<code>-<hash>.js"), by language code. */
export function tableAddresses(buildDir, codes) {
  const found = {};
  for (const file of filesUnder(buildDir)) {
    const match = /^([a-z]{2})-[0-9a-f]{32}\.js$/.exec(path.basename(file));
    if (match && codes.includes(match[1])) {
      found[match[1]] = `/${path.relative(buildDir, file).split(path.sep).join('/')}`;
    }
  }
  return found;
}

/**
 * What the page's start script preloads: each first screen's faces, a text face as its cut
 * files, and each language's cuts and table (English's table is in the main bundle).
 */
export function startHints(buildDir, cuts = TEXT_CUTS) {
  const faces = [...new Set(Object.values(FIRST_SCREEN_FACES).flat())];
  const cutNames = Object.keys(cuts.ranges);
  const fileFaces = faces.flatMap((face) =>
    face.startsWith('SofiaSans-') ? cutNames.map((cut) => `${face}-${cut}`) : [face],
  );
  const addresses = Object.fromEntries(
    fontAddresses(buildDir, fileFaces).map((href, n) => [fileFaces[n], href]),
  );
  const codes = Object.keys(cuts.languages);
  const tables = tableAddresses(buildDir, codes);
  const missing = codes.filter((code) => code !== 'en' && !tables[code]);
  if (missing.length > 0) throw new Error(`No table script in the build for ${missing.join(', ')}`);
  return {
    screens: FIRST_SCREEN_FACES,
    faces: Object.fromEntries(
      faces.map((face) => [
        face,
        face.startsWith('SofiaSans-')
          ? Object.fromEntries(cutNames.map((cut) => [cut, addresses[`${face}-${cut}`]]))
          : addresses[face],
      ]),
    ),
    languages: Object.fromEntries(
      codes.map((code) => [
        code,
        { cuts: cuts.languages[code], ...(tables[code] && { table: tables[code] }) },
      ]),
    ),
  };
}

const START_SCRIPT_ID = 'page-start';

/** The page with its start script at the end of its head; run twice, once. */
export function addStartScript(html, hints) {
  if (html.includes(`<script id="${START_SCRIPT_ID}">`)) return html;
  if (!html.includes('</head>')) throw new Error('The page has no </head>');
  return html.replace(
    '</head>',
    `<script id="${START_SCRIPT_ID}">${startPageScript(hints)}</script></head>`,
  );
}

/**
 * V8's compile hint: every function of the file is compiled while it streams in, off the main
 * thread, instead of there when first called. Nearly every module of the start scripts runs
 * before the first screen, so this takes that compiling off the first screen's time.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Site addresses of the scripts the page loads at its start. */
export function startScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => src);
}

/** The script with the hint on its first line; run twice, once. */
export function addCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/** A source map of the script, moved one line down to match the line the hint adds. */
export function shiftSourceMap(mapText) {
  const map = JSON.parse(mapText);
  return JSON.stringify({ ...map, mappings: `;${map.mappings ?? ''}` });
}

/**
 * Gives each script the page loads at its start the compile hint and cuts the large ones into
 * parts (split-script.mjs); the page that loads the parts in order.
 */
function prepareStartScripts(buildDir, html) {
  let page = html;
  for (const src of startScripts(html)) {
    if (!src.startsWith('/')) continue;
    const file = path.join(buildDir, ...src.slice(1).split('/'));
    const code = readFileSync(file, 'utf8');
    const hinted = addCompileHint(code);
    if (hinted !== code && existsSync(`${file}.map`)) {
      writeFileSync(`${file}.map`, shiftSourceMap(readFileSync(`${file}.map`, 'utf8')));
    }
    const parts = splitScript(hinted);
    const addresses = parts.map((_, n) =>
      n === parts.length - 1 ? src : src.replace(/[^/]+$/, (name) => partName(name, n + 1)),
    );
    parts.forEach((part, n) => {
      if (n < parts.length - 1 || part !== code) {
        writeFileSync(path.join(buildDir, ...addresses[n].slice(1).split('/')), part);
      }
    });
    // The last part keeps the file's name: it starts the app, as the whole file did.
    page = page.replace(
      new RegExp(`<script\\b[^>]*\\bsrc="${escapeRegExp(src)}"[^>]*></script>`),
      (tag) => addresses.map((address) => tag.replace(src, address)).join(''),
    );
  }
  return page;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Writes name.br and name.gz beside each text file where they are smaller; gives their count. */
export function precompress(buildDir) {
  let written = 0;
  for (const file of filesUnder(buildDir)) {
    if (!TEXT_FILE.test(file) || statSync(file).size < MIN_BYTES) continue;
    const original = readFileSync(file);
    const copies = {
      br: brotliCompressSync(original, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
        },
      }),
      gz: gzipSync(original, { level: 9 }),
    };
    for (const [extension, bytes] of Object.entries(copies)) {
      if (bytes.length >= original.length) continue;
      writeFileSync(`${file}.${extension}`, bytes);
      written += 1;
    }
  }
  return written;
}

export function finishWebBuild(buildDir) {
  const index = path.join(buildDir, 'index.html');
  const html = addStartScript(readFileSync(index, 'utf8'), startHints(buildDir));
  writeFileSync(index, prepareStartScripts(buildDir, html));
  return precompress(buildDir);
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1]);
if (isMain) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/finish-web-build.mjs <web build folder>');
    process.exit(1);
  }
  try {
    const count = finishWebBuild(path.resolve(dir));
    console.log(
      `Wrote the page's start script, hinted the start scripts; wrote ${count} compressed copies in ${dir}`,
    );
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
