// Writes the web page's <noscript> text from the string tables, once in each of the thirteen
// languages with its own `lang` and direction: without script the page cannot learn the
// visitor's language, so every visitor finds the line in theirs.
// Run: node scripts/write-noscript.mjs [--check]
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { writeOrCheck } from './generatedFiles.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const page = path.join(root, 'public', 'index.html');

const escapeHtml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The <noscript> element for `lines` ([code, direction, text]), indented as the page is. */
export function noscriptElement(lines) {
  const paragraphs = lines.map(([code, direction, text]) => {
    const dir = direction === 'rtl' ? ' dir="rtl"' : '';
    return `      <p lang="${code}"${dir}>${escapeHtml(text)}</p>`;
  });
  return ['<noscript>', ...paragraphs, '    </noscript>'].join('\n');
}

/** The page with its one <noscript> element replaced. */
export function withNoscript(html, element) {
  const pattern = /<noscript>[\s\S]*?<\/noscript>/;
  if (!pattern.test(html)) throw new Error('public/index.html has no <noscript> element');
  return html.replace(pattern, element);
}

async function build() {
  const { tsImport } = await import('tsx/esm/api');
  const load = (file) => tsImport(pathToFileURL(path.join(root, file)).href, import.meta.url);
  const { LANGUAGE_CODES, directionOf } = await load('src/i18n/languages.ts');
  const lines = [];
  for (const code of LANGUAGE_CODES) {
    const loaded = await load(`src/i18n/locales/${code}.ts`);
    // A module without `"type": "module"` comes back wrapped once more.
    const table = loaded.default.default ?? loaded.default;
    lines.push([code, directionOf(code), table.noScript]);
  }
  const html = withNoscript(readFileSync(page, 'utf8'), noscriptElement(lines));
  return [[page, Buffer.from(html)]];
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1]);
if (isMain) {
  writeOrCheck(await build(), { root, script: 'scripts/write-noscript.mjs' });
}
