/*
 * Builds small web exports in temporary folders, runs `finishWebBuild` on them and checks what is
 * left on disk. Each suite that needs a build makes it once in `before`, so its tests share that
 * folder and only read it. The page's start script is also pulled out of the finished HTML and run
 * against a fake page, which shows what it would preload. Two suites finish their build twice,
 * since a repeated run must change nothing more.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  addStartScript,
  COMPILE_HINT,
  finishWebBuild,
  fontAddresses,
  MIN_BYTES,
  TEXT_CUTS,
} from './finish-web-build.mjs';

/**
 * The 32 hex digits that `fontAddresses` and `tableAddresses` require in a file name; a shorter
 * value would make both find nothing.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const HTML = '<!DOCTYPE html><html><head><title>t</title></head><body></body></html>';
/**
 * More faces than the first screens draw, so the tests also show that the surplus ones are not
 * preloaded.
 */
const FACES = ['Light', 'Regular', 'Medium', 'SemiBold', 'Bold', 'Black'];
/**
 * Has to cover every cut named in `TEXT_CUTS.ranges`: `startHints` looks for a file per text face
 * and cut, and `fontAddresses` throws for a missing one.
 */
const CUTS = ['Latin', 'LatinExt', 'Cyrillic'];

/** The fonts and table scripts the page's start script names, as an export writes them. */
function writeStartFiles(dir, fontBytes = Buffer.alloc(10)) {
  const fonts = path.join(dir, 'assets', 'assets', 'fonts');
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(fonts, { recursive: true });
  mkdirSync(js, { recursive: true });
  const files = [
    ...FACES.flatMap((face) => CUTS.map((cut) => `SofiaSans-${face}-${cut}`)),
    'boxicons',
  ];
  for (const file of files) writeFileSync(path.join(fonts, `${file}.${HASH}.woff2`), fontBytes);
  // English gets no file because its table is in the main bundle; `startHints` throws if any other
  // language lacks one.
  for (const code of Object.keys(TEXT_CUTS.languages).filter((code) => code !== 'en')) {
    writeFileSync(path.join(js, `${code}-${HASH}.js`), `/* ${code} */`);
  }
}

/** Runs the page's start script on a stand-in page: what it preloads and the scheme it sets. */
function startOf(html, { stored = {}, languages = [], storage = true } = {}) {
  // Takes the shortest match, so the capture ends at the first closing tag and leaves out scripts
  // further down the page.
  const script = /<script id="page-start">([\s\S]*?)<\/script>/.exec(html)[1];
  const links = [];
  const root = { dataset: {} };
  const document = {
    documentElement: root,
    createElement: () => ({}),
    head: { appendChild: (link) => links.push(link) },
  };
  // With `storage` off every read throws, as in a browser that blocks storage, so the script has
  // to catch it to get as far as its preloads.
  const localStorage = {
    getItem(key) {
      if (!storage) throw new Error('SecurityError');
      // Values are stored as JSON text, so the language `ru` is read back as `"ru"` with its
      // quotes; an absent key gives null, as in a browser.
      return key in stored ? JSON.stringify(stored[key]) : null;
    },
  };
  // The script runs in a context of its own and sees only these globals besides the language's
  // built-ins; reading any other browser global would throw here.
  runInNewContext(script, { document, window: { localStorage }, navigator: { languages } });
  // Each link is cut down to one readable line: a Bold Latin font becomes `font
  // SofiaSans-Bold-Latin.woff2 anonymous` and the Russian table `script ru.js`. The filter drops
  // `crossOrigin` where the link has none.
  return {
    preloads: links.map(({ href, as, crossOrigin }) =>
      [as, href.replace(/^.*\//, '').replace(`.${HASH}`, '').replace(`-${HASH}`, ''), crossOrigin]
        .filter(Boolean)
        .join(' '),
    ),
    scheme: root.dataset.scheme,
  };
}

describe('addStartScript', () => {
  it('puts the script at the end of the head, once however often it runs', () => {
    const once = addStartScript(HTML, { screens: {} });
    // The `[^<]+` also demands that the script's text holds no `<`, so nothing in it can close the
    // tag early.
    assert.match(once, /<title>t<\/title><script id="page-start">[^<]+<\/script><\/head>/);
    assert.equal(addStartScript(once, { screens: {} }), once);
  });

  it('refuses a page without a head rather than dropping the script', () => {
    assert.throws(() => addStartScript('<body></body>', {}), /no <\/head>/);
  });
});

describe('a finished web build', () => {
  let dir;
  const script = `console.log(${JSON.stringify('abc'.repeat(2000))});`;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    // Comes before the other writes because it creates the folders they go into.
    writeStartFiles(dir, Buffer.alloc(2000, 7));
    // The 1200 spaces alone lift the page over `MIN_BYTES`, so `index.html` gets compressed copies
    // too.
    writeFileSync(
      path.join(dir, 'index.html'),
      HTML.replace('<title>', `<title>${' '.repeat(1200)}`),
    );
    // The page has no tag that loads this script, so it gets no hint and its copies must decode to
    // exactly these bytes.
    writeFileSync(path.join(js, `index-${HASH}.js`), script);
    writeFileSync(path.join(js, `index-${HASH}.js.map`), '{}'.padEnd(5000));
    // One byte under the limit, which `precompress` skips with a strict less-than.
    writeFileSync(path.join(dir, 'small.json'), '{}'.padEnd(MIN_BYTES - 1));
    finishWebBuild(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  describe("the page's start script preloads the first screen's faces in its language's cuts, and its table", () => {
    const done = { 'user-store\\user-store': { state: { isOnboardCompleted: true }, version: 0 } };
    const font = (name) => `font SofiaSans-${name}.woff2 anonymous`;
    // Each case holds a name, the options for `startOf`, the full list of preloads in order and,
    // optionally, the last preload alone. Where the list is undefined only the last one is
    // checked, which is the language's table.
    const cases = [
      [
        'a first run in English',
        {},
        [font('Regular-Latin'), font('Medium-Latin'), font('Bold-Latin')],
      ],
      [
        'a returning user in English',
        { stored: done },
        [font('Medium-Latin'), font('Bold-Latin'), 'font boxicons.woff2 anonymous'],
      ],
      [
        'a returning user who picked Russian',
        { stored: { ...done, 'mmkv.default\\language': 'ru' }, languages: ['de-DE'] },
        [
          font('Medium-Latin'),
          font('Medium-Cyrillic'),
          font('Bold-Latin'),
          font('Bold-Cyrillic'),
          'font boxicons.woff2 anonymous',
          'script ru.js',
        ],
      ],
      [
        "a first run in the browser's Turkish",
        { languages: ['tr-TR', 'en'] },
        [
          font('Regular-Latin'),
          font('Regular-LatinExt'),
          font('Medium-Latin'),
          font('Medium-LatinExt'),
          font('Bold-Latin'),
          font('Bold-LatinExt'),
          'script tr.js',
        ],
      ],
      [
        "Arabic, by the browser's first language the app has, past a stored code it has not",
        { stored: { 'mmkv.default\\language': 'xx' }, languages: ['fa', 'ar-EG'] },
        [font('Regular-Latin'), font('Medium-Latin'), font('Bold-Latin'), 'script ar.js'],
      ],
      ['Indonesian by its withdrawn code', { languages: ['in-ID'] }, undefined, 'script id.js'],
      [
        "a page without storage: a first run in the browser's language",
        { storage: false, languages: ['ru'] },
        undefined,
        'script ru.js',
      ],
    ];
    for (const [name, page, preloads, last] of cases) {
      it(name, () => {
        const start = startOf(readFileSync(path.join(dir, 'index.html'), 'utf8'), page);
        if (preloads) assert.deepEqual(start.preloads, preloads);
        if (last) assert.equal(start.preloads.at(-1), last);
      });
    }
  });

  it('sets the chosen colour scheme on the page, and none without a choice', () => {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.equal(startOf(html, { stored: { 'mmkv.default\\theme': 'dark' } }).scheme, 'dark');
    assert.equal(startOf(html, { stored: { 'mmkv.default\\theme': 'light' } }).scheme, 'light');
    // A stored value that is neither scheme must leave the attribute unset, not be copied to the
    // page.
    assert.equal(startOf(html, { stored: { 'mmkv.default\\theme': 'blue' } }).scheme, undefined);
    assert.equal(startOf(html, { storage: false }).scheme, undefined);
  });

  it('writes brotli and gzip copies that decode to the file, index.html included', () => {
    const file = path.join(dir, '_expo', 'static', 'js', 'web', `index-${HASH}.js`);
    assert.equal(brotliDecompressSync(readFileSync(`${file}.br`)).toString(), script);
    assert.equal(gunzipSync(readFileSync(`${file}.gz`)).toString(), script);
    const index = path.join(dir, 'index.html');
    // Compared with the file on disk, not with `HTML`: the copies have to be made after the start
    // script went into the page.
    assert.equal(
      brotliDecompressSync(readFileSync(`${index}.br`)).toString(),
      readFileSync(index, 'utf8'),
    );
  });

  it('leaves alone fonts, source maps and small files', () => {
    // Each is skipped for a different reason or size: the font and the map are over `MIN_BYTES`
    // but have other extensions, while the JSON file has a text extension and is too small.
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
    // The first name exists in the build and the second does not, so the error has to come from
    // the missing one.
    assert.throws(
      () => fontAddresses(dir, ['SofiaSans-Regular-Latin', 'SofiaSans-Thin']),
      /SofiaSans-Thin/,
    );
  });
});

describe('the compile hint', () => {
  let dir;
  // A function, because `dir` is only set once `before` has run.
  const js = () => path.join(dir, '_expo', 'static', 'js', 'web');
  // 2000 characters of repeated text: over `MIN_BYTES`, and sure to shrink, so compressed copies
  // are written.
  const start = `console.log(${JSON.stringify('start'.repeat(400))});`;
  const later = `console.log(${JSON.stringify('later'.repeat(400))});`;
  const map = JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' });
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    writeStartFiles(dir);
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
    // The second run finds the hint already in place, so the script stays as it is and the map is
    // not shifted again; otherwise the mappings would start with `;;`.
    finishWebBuild(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('heads each script the page loads at its start, once, in the compressed copies too', () => {
    const file = path.join(js(), `index-${HASH}.js`);
    assert.equal(readFileSync(file, 'utf8'), COMPILE_HINT + start);
    assert.equal(brotliDecompressSync(readFileSync(`${file}.br`)).toString(), COMPILE_HINT + start);
  });

  it('moves the source map down the one line the hint adds', () => {
    const shifted = JSON.parse(readFileSync(path.join(js(), `index-${HASH}.js.map`), 'utf8'));
    // In a source map's mappings a semicolon ends a generated line, so one in front leaves the
    // hint's line empty and moves the rest down by one.
    assert.equal(shifted.mappings, ';AAAA;AACA');
    assert.deepEqual(shifted.sources, ['a.js']);
  });

  it('leaves the files fetched later as they are', () => {
    assert.equal(readFileSync(path.join(js(), `Later-${HASH}.js`), 'utf8'), later);
  });
});

describe('a large start script', () => {
  let dir;
  const web = '/_expo/static/js/web';
  // 40 modules of about 20,000 characters make a script of some 800,000, enough for `splitScript`
  // to cut it. Each module sits on one line, so the test below can compare line by line.
  const modules = Array.from(
    { length: 40 },
    (_, id) =>
      `__d(function(g,r,i,a,m,e,d){g.pad=${JSON.stringify('x'.repeat(20_000))}},${id},[]);`,
  );
  const script = [...modules, '__r(0);'].join('\n');
  // Matches only tags whose first attribute is `src`, which leaves out the inline start script
  // with its `id`.
  const srcs = () =>
    [...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
      ([, src]) => src,
    );
  // The addresses after the first run, kept because the second run rewrites the page.
  let afterOnce;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    writeStartFiles(dir);
    writeFileSync(
      path.join(dir, 'index.html'),
      HTML.replace('</body>', `<script src="${web}/index-${HASH}.js" defer></script></body>`),
    );
    writeFileSync(path.join(dir, web, `index-${HASH}.js`), script);
    finishWebBuild(dir);
    afterOnce = srcs();
    // Now every part is itself a script the page loads, so each goes through the hint and the
    // split again and must come out whole.
    finishWebBuild(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('is loaded in parts, in order, the file of its own name last, however often it runs', () => {
    // Without this the list below would also hold for a script that was never cut.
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
    // Blank lines are dropped because a part may end in a line break, which leaves an empty string
    // after the split.
    const lines = parts.flatMap((part) => part.split('\n')).filter((line) => line !== '');
    // The hint constant ends in a line break, so it is trimmed to equal a split line. What remains
    // must be the modules in their old order, with the starting call last.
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
