/*
 * Tests how the web build declares its font faces, which files it loads and when, and how long the
 * first drawing waits. Most tests pass a made-up document from page(), whose preload links decide
 * what gets loaded and whose fake font set records each request. The declaration test uses the
 * global document instead, so it first clears the style element it looks for. The waiting tests
 * run on fake timers and settle the recorded loads by hand.
 */
import { FONTS } from './theme/typography';
import {
  declareKitFonts,
  FIRST_SCREEN_FONT_WAIT_MS,
  firstScreenFontsSettled,
  fontFaceRules,
  kitFaceFiles,
  loadLaterFaces,
  loadPreloadedFaces,
  useKitFonts,
} from './fonts.web';

/** A page preloading `hrefs`, with a font set whose loads settle when the test says. */
function page(hrefs: string[]) {
  // A document of its own for each call, so preload links and the kit-fonts style do not carry
  // over between tests.
  const doc = document.implementation.createHTMLDocument();
  for (const href of hrefs) {
    const link = doc.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'font');
    link.setAttribute('href', href);
    doc.head.appendChild(link);
  }
  // Filled as soon as load is called, since a promise runs its executor at once; each entry stays
  // pending until its settle is called.
  const loads: { font: string; settle: () => void }[] = [];
  let laidOut = false;
  const fonts = {
    load: jest.fn(
      (font: string, _text?: string) =>
        new Promise<void>((resolve) => loads.push({ font, settle: () => resolve() })),
    ),
    // The page counts a face as in only after a layout, which asking for `ready` brings.
    get ready() {
      // Reading the property is what counts as the layout, so the flag tells whether the code has
      // asked for ready yet.
      laidOut = true;
      return Promise.resolve();
    },
  };
  // The code under test reads doc.fonts, so the fake set is defined on the document itself.
  Object.defineProperty(doc, 'fonts', { value: fonts });
  // A function rather than the value, because laidOut changes after page() has returned.
  return { doc, fonts, loads, wasLaidOut: () => laidOut };
}

describe('the kit fonts on the web', () => {
  it('declares every face of FONTS and the icon font, each once, waiting briefly for its file', () => {
    // declareKitFonts returns early when an element with this id exists, so one left by an earlier
    // call would keep it from writing the rules.
    document.getElementById('kit-fonts')?.remove();
    declareKitFonts();
    declareKitFonts();
    const styles = document.querySelectorAll('style#kit-fonts');
    expect(styles).toHaveLength(1);
    const css = styles[0].textContent ?? '';
    // A text face as its three cuts, the icon font whole.
    for (const [family, files] of [
      ...Object.values(FONTS).map((f) => [f, 3] as const),
      ['boxicons', 1] as const,
    ]) {
      // Splitting on a text found n times gives n + 1 parts: 4 for a face in three cuts, 2 for the
      // icon font.
      expect(css.split(`font-family:"${family}"`)).toHaveLength(files + 1);
    }
    // Counted against the whole file list, so the language-name faces, which the loop above leaves
    // out, are covered as well.
    expect(css.match(/font-display:block/g)).toHaveLength(kitFaceFiles().length);
  });

  it('gives each cut of a text face the range of its characters, and a whole face none', () => {
    const rules = fontFaceRules([
      { family: 'SofiaPro-Bold', url: '/b-c.woff2', cut: 'Cyrillic' },
      { family: 'boxicons', url: '/i.woff2' },
    ]).split('\n');
    // The Cyrillic range comes from textCuts.json, so a change there must be repeated in this
    // expected rule.
    expect(rules).toEqual([
      '@font-face{font-family:"SofiaPro-Bold";src:url("/b-c.woff2") format("woff2");unicode-range:U+400-52F;font-display:block}',
      '@font-face{font-family:"boxicons";src:url("/i.woff2") format("woff2");font-display:block}',
    ]);
  });

  it('keeps the cuts apart: a character is in the range of one cut at most', () => {
    const css = fontFaceRules(kitFaceFiles().filter((file) => file.family === FONTS.bold));
    const ranges = [...css.matchAll(/unicode-range:([^;]+);/g)].map(([, range]) =>
      range.split(',').map((part) => {
        // slice(2) drops the "U+". A part with a single code has no "-", so its last code defaults
        // to its first; "U+400-52F" becomes 0x400 to 0x52F, which holds 'Я' (0x42F).
        const [first, last = first] = part.slice(2).split('-');
        return [parseInt(first, 16), parseInt(last, 16)];
      }),
    );
    // Makes sure the pattern found a range for each of the three cuts, since the counts below
    // would mean little with one of them missing.
    expect(ranges).toHaveLength(3);
    const inCuts = (code: number) =>
      ranges.filter((cut) => cut.some(([first, last]) => code >= first && code <= last)).length;
    for (const char of ['A', 'é', 'œ', '1', '«', '€', 'ğ', 'İ', 'Я', 'ё', 'م', '日']) {
      // Asks for exactly one cut, so a character left out of them all fails too. The character is
      // put in the compared pair so that a failure names it.
      expect([char, inCuts(char.codePointAt(0)!)]).toEqual([char, 1]);
    }
  });

  it('loads at once only the files the page preloads, a cut by a character of it', () => {
    const { doc, fonts } = page(['/a.woff2', '/c.woff2', '/d.woff2']);
    loadPreloadedFaces(doc, [
      { family: 'Face A', url: '/a.woff2' },
      { family: 'Face B', url: '/b.woff2', cut: 'Latin' },
      { family: 'Face C', url: '/c.woff2', cut: 'Cyrillic' },
      { family: 'Face C', url: '/d.woff2', cut: 'LatinExt' },
    ]);
    // The calls follow the order of the file list. Face B has no preload link and is skipped; Face
    // A has no cut, so no sample character is passed.
    expect(fonts.load.mock.calls).toEqual([
      ['1em "Face A"', undefined],
      ['1em "Face C"', 'Я'],
      ['1em "Face C"', 'ğ'],
    ]);
  });

  it("loads the other screens' faces later in the cuts of the first screen's language only", () => {
    const { doc, fonts } = page(['/bold-l.woff2', '/bold-c.woff2', '/icons.woff2']);
    loadLaterFaces(doc, [
      { family: FONTS.bold, url: '/bold-l.woff2', cut: 'Latin' },
      { family: FONTS.bold, url: '/bold-c.woff2', cut: 'Cyrillic' },
      { family: FONTS.regular, url: '/regular-l.woff2', cut: 'Latin' },
      { family: FONTS.regular, url: '/regular-e.woff2', cut: 'LatinExt' },
      { family: FONTS.regular, url: '/regular-c.woff2', cut: 'Cyrillic' },
      { family: FONTS.semibold, url: '/semibold-c.woff2', cut: 'Cyrillic' },
      // Only the kit gallery draws this one.
      { family: FONTS.black, url: '/black-l.woff2', cut: 'Latin' },
      { family: 'boxicons', url: '/icons.woff2' },
    ]);
    // The preloaded bold files set the cuts to Latin and Cyrillic. That drops the LatinExt file,
    // while the bold files and the icons are left out as already preloaded.
    expect(fonts.load.mock.calls).toEqual([
      ['1em "SofiaPro-Regular"', 'A'],
      ['1em "SofiaPro-Regular"', 'Я'],
      ['1em "SofiaPro-SemiBold"', 'Я'],
    ]);
  });

  it('warns about a face that fails to load, and counts it as settled', async () => {
    const { doc, fonts } = page(['/a.woff2']);
    // Replaces the pending promise for one call. The rejection is caught inside the load, so
    // Promise.all below resolves instead of throwing.
    fonts.load.mockRejectedValueOnce(new Error('bad file'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await Promise.all(loadPreloadedFaces(doc, [{ family: 'Face A', url: '/a.woff2' }]));
    expect(warn).toHaveBeenCalledWith('Font Face A failed to load', expect.any(Error));
  });

  describe('the first drawing', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Starts the wait; says whether it has ended each time it is asked. */
    const startWait = (doc: Document) => {
      let settled = false;
      void firstScreenFontsSettled(doc).then(() => {
        settled = true;
      });
      return () => settled;
    };

    it('ends once every preloaded face is in and the page has counted it so', async () => {
      const run = page(['/assets/test-font.woff2']);
      const settled = startWait(run.doc);
      // The loads are already recorded here, because the faces are declared and requested before
      // firstScreenFontsSettled returns its promise. One is held back to show that the wait needs
      // them all.
      const [last, ...others] = run.loads;
      others.forEach((load) => load.settle());
      // Moving on by 0 ms lets pending promise callbacks run without getting nearer to the time
      // limit.
      await jest.advanceTimersByTimeAsync(0);
      expect(settled()).toBe(false);
      // ready must be asked for after the last load, as a layout made earlier would not count the
      // faces that come later.
      expect(run.wasLaidOut()).toBe(false);

      last.settle();
      await jest.advanceTimersByTimeAsync(0);
      expect(settled()).toBe(true);
      expect(run.wasLaidOut()).toBe(true);
    });

    it('ends after its limit when a face never comes', async () => {
      const settled = startWait(page(['/assets/test-font.woff2']).doc);
      // With a limit of 300 ms the wait is still on at 299 and ends at 300, though no load was
      // settled.
      await jest.advanceTimersByTimeAsync(FIRST_SCREEN_FONT_WAIT_MS - 1);
      expect(settled()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled()).toBe(true);
    });

    it('ends at once on a page that preloads no face', async () => {
      // With no loads to wait for, Promise.all resolves straight away, so the wait ends without
      // the timer.
      const settled = startWait(page([]).doc);
      await jest.advanceTimersByTimeAsync(0);
      expect(settled()).toBe(true);
    });
  });

  it('never holds the first screen back', () => {
    expect(useKitFonts()).toBe(true);
  });
});
