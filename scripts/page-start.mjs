// The script the finished page runs in its head, before anything is drawn: the colour scheme
// the user chose (so the splash matches the app's first screen), and preloads for what the
// first screen needs that the page cannot name ahead of the start, as it depends on the
// stored language and on whether the first run is done: the faces of that screen (welcome or
// home) in the cuts of that language, and that language's table. Inline in the page, so it
// costs no round trip; the backend's policy allows it by its hash.

/**
 * Runs in the page; reaches nothing outside its arguments, as it is written out by its source
 * text. `hints`: { screens: { welcome, home: face names }, faces: { name: file address, or
 * { cut: file address } }, languages: { code: { cuts: [cut], table?: script address } } }.
 */
export function startPage(
  hints,
  doc = document,
  store = window.localStorage,
  preferred = navigator.languages,
) {
  const read = (key) => {
    try {
      return JSON.parse(store.getItem(key) || 'null');
    } catch {
      // No storage (a private window, say) or a value of another shape: as if none.
      return null;
    }
  };
  const scheme = read('mmkv.default\\theme');
  if (scheme === 'dark' || scheme === 'light') doc.documentElement.dataset.scheme = scheme;

  // The app's own rules: the stored pick, else the first of the browser's languages it has
  // (by its primary tag; Indonesian also by its withdrawn code), else English.
  const stored = read('mmkv.default\\language');
  const code =
    (typeof stored === 'string' && hints.languages[stored] && stored) ||
    Array.from(preferred || [], (tag) => {
      const primary = String(tag).split(/[-_]/)[0].toLowerCase();
      return primary === 'in' ? 'id' : primary;
    }).find((primary) => hints.languages[primary]) ||
    'en';
  const language = hints.languages[code];
  const user = read('user-store\\user-store');
  const screen = user && user.state && user.state.isOnboardCompleted ? 'home' : 'welcome';

  const preload = (href, as) => {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    if (as === 'font') {
      link.type = 'font/woff2';
      link.crossOrigin = 'anonymous';
    }
    doc.head.appendChild(link);
  };
  for (const face of hints.screens[screen]) {
    const files = hints.faces[face];
    if (typeof files === 'string') preload(files, 'font');
    else for (const cut of language.cuts) if (files[cut]) preload(files[cut], 'font');
  }
  if (language.table) preload(language.table, 'script');
}

/** The page's script for these hints. */
export function startPageScript(hints) {
  return `(${startPage.toString()})(${JSON.stringify(hints)});`;
}
