/*
 * Checks the two pure functions behind the noscript text on small strings, so neither the real
 * page nor the language tables are read. One builds the element and the other puts it into a page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { noscriptElement, withNoscript } from './write-noscript.mjs';

describe('the page without script', () => {
  it('gives each language its own line, marked with its language and direction', () => {
    const element = noscriptElement([
      ['en', 'ltr', 'Turn on <script> & go'],
      ['ar', 'rtl', 'شغّل'],
    ]);
    // A left-to-right line carries no dir attribute, and its markup characters arrive escaped.
    assert.match(element, /<p lang="en">Turn on &lt;script&gt; &amp; go<\/p>/);
    assert.match(element, /<p lang="ar" dir="rtl">شغّل<\/p>/);
  });

  it('replaces the one element the page has and nothing else', () => {
    const page = '<body>\n    <noscript> old </noscript>\n    <div id="root"></div>\n</body>';
    const written = withNoscript(page, noscriptElement([['de', 'ltr', 'neu']]));
    assert.equal(written.match(/<noscript>/g).length, 1);
    assert.doesNotMatch(written, /old/);
    assert.match(written, /<div id="root"><\/div>/);
    // A page without the element must raise an error, not come back unchanged.
    assert.throws(() => withNoscript('<body></body>', '<noscript></noscript>'), /no <noscript>/);
  });
});
