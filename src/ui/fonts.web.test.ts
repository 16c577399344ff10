import { FONTS } from './theme/typography';
import { declareKitFonts, fontFaceRules, KIT_FONTS, useKitFonts } from './fonts.web';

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

  it('never holds the first screen back', () => {
    expect(useKitFonts()).toBe(true);
  });
});
