import { FONTS } from './theme/typography';
import {
  declareKitFonts,
  FIRST_SCREEN_FONT_WAIT_MS,
  firstScreenFontsSettled,
  fontFaceRules,
  KIT_FONTS,
  loadPreloadedFaces,
  useKitFonts,
} from './fonts.web';

/** A page preloading `hrefs`, with a font set whose loads settle when the test says. */
function page(hrefs: string[]) {
  const doc = document.implementation.createHTMLDocument();
  for (const href of hrefs) {
    const link = doc.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'font');
    link.setAttribute('href', href);
    doc.head.appendChild(link);
  }
  const loads: { font: string; settle: () => void }[] = [];
  let laidOut = false;
  const fonts = {
    load: jest.fn(
      (font: string) =>
        new Promise<void>((resolve) => loads.push({ font, settle: () => resolve() })),
    ),
    // The page counts a face as in only after a layout, which asking for `ready` brings.
    get ready() {
      laidOut = true;
      return Promise.resolve();
    },
  };
  Object.defineProperty(doc, 'fonts', { value: fonts });
  return { doc, fonts, loads, wasLaidOut: () => laidOut };
}

describe('the kit fonts on the web', () => {
  it('declares every face of FONTS and the icon font, each once, waiting briefly for its file', () => {
    document.getElementById('kit-fonts')?.remove();
    declareKitFonts();
    declareKitFonts();
    const styles = document.querySelectorAll('style#kit-fonts');
    expect(styles).toHaveLength(1);
    const css = styles[0].textContent ?? '';
    for (const family of [...Object.values(FONTS), 'boxicons']) {
      expect(css.split(`font-family:"${family}"`)).toHaveLength(2);
    }
    expect(css.match(/font-display:block/g)).toHaveLength(Object.keys(KIT_FONTS).length);
  });

  it('writes one rule a family with its address as WOFF2', () => {
    expect(fontFaceRules({ 'SofiaPro-Bold': '/assets/b.woff2' })).toBe(
      '@font-face{font-family:"SofiaPro-Bold";src:url("/assets/b.woff2") format("woff2");font-display:block}',
    );
  });

  it('loads at once only the faces whose files the page preloads', () => {
    const { doc, fonts } = page(['/a.woff2', '/c.woff2']);
    loadPreloadedFaces(doc, { 'Face A': '/a.woff2', 'Face B': '/b.woff2', 'Face C': '/c.woff2' });
    expect(fonts.load.mock.calls).toEqual([['1em "Face A"'], ['1em "Face C"']]);
  });

  it('warns about a face that fails to load, and counts it as settled', async () => {
    const { doc, fonts } = page(['/a.woff2']);
    fonts.load.mockRejectedValueOnce(new Error('bad file'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await Promise.all(loadPreloadedFaces(doc, { 'Face A': '/a.woff2' }));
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
      const [last, ...others] = run.loads;
      others.forEach((load) => load.settle());
      await jest.advanceTimersByTimeAsync(0);
      expect(settled()).toBe(false);
      expect(run.wasLaidOut()).toBe(false);

      last.settle();
      await jest.advanceTimersByTimeAsync(0);
      expect(settled()).toBe(true);
      expect(run.wasLaidOut()).toBe(true);
    });

    it('ends after its limit when a face never comes', async () => {
      const settled = startWait(page(['/assets/test-font.woff2']).doc);
      await jest.advanceTimersByTimeAsync(FIRST_SCREEN_FONT_WAIT_MS - 1);
      expect(settled()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled()).toBe(true);
    });

    it('ends at once on a page that preloads no face', async () => {
      const settled = startWait(page([]).doc);
      await jest.advanceTimersByTimeAsync(0);
      expect(settled()).toBe(true);
    });
  });

  it('never holds the first screen back', () => {
    expect(useKitFonts()).toBe(true);
  });
});
