/*
 * Lays out small web builds in temporary folders, runs finishWebBuild on them and reads the files
 * back. The three suites that do so fill the folder in a before hook and remove it in an after
 * hook; their tests only read it, so they do not depend on each other's order. Two of them finish
 * the build twice, to show that a second run adds no further hint, preload or part. The
 * addPreloads suite works on strings alone.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  addPreloads,
  COMPILE_HINT,
  finishWebBuild,
  fontAddresses,
  MIN_BYTES,
} from './finish-web-build.mjs';

/**
 * Must be 32 hex digits: fontAddresses and partName both match exactly that many. With a shorter
 * one no face would be found and the setup would throw.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const HTML = '<!DOCTYPE html><html><head><title>t</title></head><body></body></html>';

describe('addPreloads', () => {
  it('puts one preload a face at the end of the head, once however often it runs', () => {
    const once = addPreloads(HTML, ['/a.woff2', '/b.woff2']);
    assert.equal(
      once,
      '<!DOCTYPE html><html><head><title>t</title>' +
        '<link rel="preload" href="/a.woff2" as="font" type="font/woff2" crossorigin>' +
        '<link rel="preload" href="/b.woff2" as="font" type="font/woff2" crossorigin>' +
        '</head><body></body></html>',
    );
    assert.equal(addPreloads(once, ['/a.woff2', '/b.woff2']), once);
  });

  it('refuses a page without a head rather than dropping the preloads', () => {
    assert.throws(() => addPreloads('<body></body>', ['/a.woff2']), /no <\/head>/);
  });
});

describe('a finished web build', () => {
  let dir;
  // 6,016 bytes of repeated text: above MIN_BYTES and easy to shrink, so both copies get written.
  const script = `console.log(${JSON.stringify('abc'.repeat(2000))});`;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    const fonts = path.join(dir, 'assets', 'assets', 'fonts');
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(fonts, { recursive: true });
    mkdirSync(js, { recursive: true });
    // The 1,200 spaces lift the page over the 1,024 bytes of MIN_BYTES; without them index.html
    // would get no copies. The page has no script tag, so the script below stays without a hint
    // and its copies decode to exactly `script`.
    writeFileSync(
      path.join(dir, 'index.html'),
      HTML.replace('<title>', `<title>${' '.repeat(1200)}`),
    );
    // SofiaSans-Light is in the build but not in FIRST_SCREEN_FONTS, so a preload for it would
    // show up as an extra address.
    for (const face of [
      'SofiaSans-Regular',
      'SofiaSans-Medium',
      'SofiaSans-Bold',
      'SofiaSans-Light',
      'boxicons',
    ]) {
      // 2,000 equal bytes would pass the size check and compress well, so only the .woff2
      // extension keeps these files from getting copies.
      writeFileSync(path.join(fonts, `${face}.${HASH}.woff2`), Buffer.alloc(2000, 7));
    }
    writeFileSync(path.join(js, `index-${HASH}.js`), script);
    writeFileSync(path.join(js, `index-${HASH}.js.map`), '{}'.padEnd(5000));
    // 1,023 bytes, one under the limit. JSON counts as text, so size alone is what excludes this
    // file, while the padded map above is excluded by its extension alone.
    writeFileSync(path.join(dir, 'small.json'), '{}'.padEnd(MIN_BYTES - 1));
    finishWebBuild(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('preloads exactly the first screen faces', () => {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/rel="preload" href="([^"]+)"/g)].map(([, href]) => href);
    // The order is that of FIRST_SCREEN_FONTS, not of the folder listing, because fontAddresses
    // maps over the faces it was given.
    assert.deepEqual(preloaded, [
      `/assets/assets/fonts/SofiaSans-Regular.${HASH}.woff2`,
      `/assets/assets/fonts/SofiaSans-Medium.${HASH}.woff2`,
      `/assets/assets/fonts/SofiaSans-Bold.${HASH}.woff2`,
      `/assets/assets/fonts/boxicons.${HASH}.woff2`,
    ]);
  });

  it('writes brotli and gzip copies that decode to the file, index.html included', () => {
    const file = path.join(dir, '_expo', 'static', 'js', 'web', `index-${HASH}.js`);
    assert.equal(brotliDecompressSync(readFileSync(`${file}.br`)).toString(), script);
    assert.equal(gunzipSync(readFileSync(`${file}.gz`)).toString(), script);
    const index = path.join(dir, 'index.html');
    assert.equal(
      brotliDecompressSync(readFileSync(`${index}.br`)).toString(),
      readFileSync(index, 'utf8'),
    );
  });

  it('leaves alone fonts, source maps and small files', () => {
    const skipped = [
      `assets/assets/fonts/boxicons.${HASH}.woff2`,
      `_expo/static/js/web/index-${HASH}.js.map`,
      'small.json',
    ];
    for (const name of skipped) {
      for (const extension of ['br', 'gz']) {
        assert.equal(
          existsSync(path.join(dir, `${name}.${extension}`)),
          false,
          `${name}.${extension}`,
        );
      }
    }
  });

  it('fails when a first-screen face is missing from the build', () => {
    assert.throws(
      () => fontAddresses(dir, ['SofiaSans-Regular', 'SofiaSans-Thin']),
      /SofiaSans-Thin/,
    );
  });
});

describe('the compile hint', () => {
  let dir;
  // A function, because `dir` has no value until the before hook runs.
  const js = () => path.join(dir, '_expo', 'static', 'js', 'web');
  // 2,016 bytes: enough to get compressed copies, far too few for splitScript to cut, so the
  // script stays one file under its own name.
  const start = `console.log(${JSON.stringify('start'.repeat(400))});`;
  const later = `console.log(${JSON.stringify('later'.repeat(400))});`;
  // In a source map a semicolon ends a generated line, so one more in front moves all mappings
  // down by one.
  const map = JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' });
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    const fonts = path.join(dir, 'assets', 'fonts');
    mkdirSync(fonts, { recursive: true });
    mkdirSync(js(), { recursive: true });
    for (const face of ['SofiaSans-Regular', 'SofiaSans-Medium', 'SofiaSans-Bold', 'boxicons']) {
      writeFileSync(path.join(fonts, `${face}.${HASH}.woff2`), Buffer.alloc(10));
    }
    // The address starts with a slash because prepareStartScripts passes over any that does not.
    writeFileSync(
      path.join(dir, 'index.html'),
      HTML.replace(
        '</body>',
        `<script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body>`,
      ),
    );
    writeFileSync(path.join(js(), `index-${HASH}.js`), start);
    writeFileSync(path.join(js(), `index-${HASH}.js.map`), map);
    writeFileSync(path.join(js(), `Later-${HASH}.js`), later);
    // A build finished twice (npm start after build:web) gets one hint.
    finishWebBuild(dir);
    // On this run the hint is already there, so addCompileHint returns the code unchanged and the
    // map is not shifted again. A second shift would give ';;AAAA;AACA'.
    finishWebBuild(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('heads each script the page loads at its start, once, in the compressed copies too', () => {
    const file = path.join(js(), `index-${HASH}.js`);
    assert.equal(readFileSync(file, 'utf8'), COMPILE_HINT + start);
    // Holds only while precompress runs after the scripts are rewritten; the other way round the
    // copies would lack the hint.
    assert.equal(brotliDecompressSync(readFileSync(`${file}.br`)).toString(), COMPILE_HINT + start);
  });

  it('moves the source map down the one line the hint adds', () => {
    const shifted = JSON.parse(readFileSync(path.join(js(), `index-${HASH}.js.map`), 'utf8'));
    assert.equal(shifted.mappings, ';AAAA;AACA');
    assert.deepEqual(shifted.sources, ['a.js']);
  });

  it('leaves the files fetched later as they are', () => {
    // No script tag names this file, and the hint goes only to scripts found through the page.
    assert.equal(readFileSync(path.join(js(), `Later-${HASH}.js`), 'utf8'), later);
  });
});

describe('a large start script', () => {
  let dir;
  const web = '/_expo/static/js/web';
  // A module line is about 20,045 bytes, so ten of them pass the 200,000 of PART_BYTES. The 40
  // modules are cut before numbers 10, 20 and 30, which gives four parts.
  const modules = Array.from(
    { length: 40 },
    (_, id) =>
      `__d(function(g,r,i,a,m,e,d){g.pad=${JSON.stringify('x'.repeat(20_000))}},${id},[]);`,
  );
  const script = [...modules, '__r(0);'].join('\n');
  const srcs = () =>
    [...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
      ([, src]) => src,
    );
  // The addresses after the first run, kept because the second run writes the page again.
  let afterOnce;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    const fonts = path.join(dir, 'assets', 'fonts');
    mkdirSync(fonts, { recursive: true });
    mkdirSync(path.join(dir, web), { recursive: true });
    for (const face of ['SofiaSans-Regular', 'SofiaSans-Medium', 'SofiaSans-Bold', 'boxicons']) {
      writeFileSync(path.join(fonts, `${face}.${HASH}.woff2`), Buffer.alloc(10));
    }
    writeFileSync(
      path.join(dir, 'index.html'),
      HTML.replace('</body>', `<script src="${web}/index-${HASH}.js" defer></script></body>`),
    );
    writeFileSync(path.join(dir, web, `index-${HASH}.js`), script);
    finishWebBuild(dir);
    afterOnce = srcs();
    // The page now names four scripts of about 200,000 bytes. splitScript leaves anything under
    // 300,000 whole, so none is cut again.
    finishWebBuild(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('is loaded in parts, in order, the file of its own name last, however often it runs', () => {
    assert.ok(afterOnce.length > 1);
    assert.deepEqual(afterOnce, [
      ...Array.from(
        { length: afterOnce.length - 1 },
        (_, n) => `${web}/index-part${n + 1}-${HASH}.js`,
      ),
      `${web}/index-${HASH}.js`,
    ]);
    assert.deepEqual(srcs(), afterOnce);
  });

  it('holds every module once across its parts, each part with the hint and compressed copies', () => {
    const parts = afterOnce.map((src) => readFileSync(path.join(dir, src), 'utf8'));
    // Drops the empty lines that pad a part to its place in the whole script. With the hints
    // filtered out too, a module that is lost, doubled or out of order fails the comparison.
    const lines = parts.flatMap((part) => part.split('\n')).filter((line) => line !== '');
    assert.deepEqual(
      lines.filter((line) => line !== COMPILE_HINT.trim()),
      [...modules, '__r(0);'],
    );
    for (const src of afterOnce) {
      assert.ok(readFileSync(path.join(dir, src), 'utf8').startsWith(COMPILE_HINT));
      assert.ok(existsSync(path.join(dir, `${src}.br`)), `${src}.br`);
    }
  });
});
