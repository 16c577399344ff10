/*
 * Builds a synthetic bundle, cuts it with splitScript and checks the parts both as text and by
 * running them. Running records the module order in `ran`, so the parts can be compared with the
 * whole.
 */
import assert from 'node:assert/strict';
import { createContext, runInContext } from 'node:vm';
import { describe, it } from 'node:test';

import { partName, splitScript } from './split-script.mjs';

const HINT = '//# allFunctionsCalledOnLoad';
const MAP_LINE = '//# sourceMappingURL=/index.js.map';

/** A bundle of `count` modules of about `size` bytes each that records the order they run in. */
function bundle(count, size) {
  const modules = Array.from(
    { length: count },
    (_, id) =>
      `__d(function(g,r,i,a,m,e,d){g.ran.push(${id});g.pad=${JSON.stringify('x'.repeat(size))}},${id},[]);`,
  );
  const starts = Array.from({ length: count }, (_, id) => `__r(${id});`);
  // Same layout as a real start script: the hint first, definitions one to a line, then the calls,
  // with the map line last.
  return [HINT, ...modules, ...starts, MAP_LINE].join('\n');
}

/** Runs the parts one after another in one page, as the browser does with deferred scripts. */
function runInOrder(parts) {
  const page = createContext({ ran: [] });
  // Declared with var and function, these become globals of the page, so a later part can run
  // modules that an earlier one defined.
  runInContext(
    'var defs = {}; function __d(f, id) { defs[id] = f; } function __r(id) { defs[id](globalThis); }',
    page,
  );
  for (const part of parts) runInContext(part, page);
  return page.ran;
}

describe('splitScript', () => {
  // A module line is about 1,060 bytes, so ten pass the limit of 10,000 and the 40 modules make
  // four parts.
  const whole = bundle(40, 1000);
  const parts = splitScript(whole, 10_000);

  it('cuts a large bundle into parts that run as the whole did, in page order', () => {
    assert.ok(parts.length > 2, `${parts.length} parts`);
    assert.deepEqual(runInOrder(parts), runInOrder([whole]));
  });

  it('keeps each line where it stood, so that the one source map fits every part', () => {
    const lines = whole.split('\n');
    for (const part of parts) {
      part.split('\n').forEach((line, n) => {
        // Skips the padding and the map line, which in all but the last part sits higher than in
        // the whole.
        if (line !== '' && line !== MAP_LINE) assert.equal(line, lines[n]);
      });
      assert.ok(part.startsWith(`${HINT}\n`));
      assert.ok(part.endsWith(MAP_LINE));
    }
  });

  it('cuts only before a module definition', () => {
    for (const part of parts.slice(1)) {
      assert.match(
        part.split('\n').find((line, n) => n > 0 && line !== ''),
        /^__d\(function\(/,
      );
    }
  });

  it('gives a small script back whole', () => {
    assert.deepEqual(splitScript(bundle(3, 10), 10_000), [bundle(3, 10)]);
  });

  it('refuses a script whose first line is code, which every part would run again', () => {
    // Still long enough to be cut, so the call reaches the check of the first line.
    assert.throws(() => splitScript(bundle(40, 1000).replace(HINT, 'g.ran.push(-1);'), 10_000));
  });

  it('refuses a cut that leaves a part that does not parse', () => {
    // The backtick gets a line of its own before module 20, where the cut falls. The second part
    // then ends in an unclosed template literal.
    const broken = bundle(40, 1000).replace('__d(function(g,r,i,a,m,e,d){g.ran.push(20)', '`\n$&');
    assert.throws(() => splitScript(broken, 10_000), SyntaxError);
  });
});

describe('partName', () => {
  const hash = '0123456789abcdef0123456789abcdef';
  // The separator moves with the hash, whether dash or dot; without a hash the part number goes
  // right before .js.
  for (const [name, n, expected] of [
    [`index-${hash}.js`, 1, `index-part1-${hash}.js`],
    [`app.${hash}.js`, 3, `app-part3.${hash}.js`],
    ['main.js', 2, 'main-part2.js'],
  ]) {
    it(`names part ${n} of ${name}`, () => assert.equal(partName(name, n), expected));
  }
  it('refuses a file that is not a script', () => assert.throws(() => partName('a.css', 1)));
});
