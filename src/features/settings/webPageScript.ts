import type { ThemeMode } from '@/ui';

/** The message the adaptation script posts first; the app ignores it. */
export const SCRIPT_RUNNING_MESSAGE = 'Script injected and running';
export const SMOOTH_SCROLL_STYLE_ID = 'smooth-scroll-style';
/** The page's own viewport, with zoom left to the user (a pinch must still enlarge text). */
export const PAGE_VIEWPORT = 'width=device-width, initial-scale=1';
/**
 * Links outside running text get a finger's 48 of height; the submit button is blue-600
 * under its white text (5.17:1) in both modes, where the page's own blue gives 4.29:1.
 */
export const READABLE_CONTROLS_STYLE =
  'a:not(p a):not(li a):not(dd a) { display: inline-flex; align-items: center; min-height: 48px; }';
export const SUBMIT_BACKGROUND = '#2563EB';

/**
 * The script that fits one of the web site's pages into the app, run after every completed
 * load by the web view (Android) and by the same-origin frame (web build). Each step skips
 * what the page lacks; the last expression is true so the web view counts it as completed.
 */
export function webPageScript(mode: ThemeMode): string {
  const word = mode === 'dark' ? 'dark' : 'light';
  return `(function () {
  var doc = document;
  if (window.ReactNativeWebView) {
    window.ReactNativeWebView.postMessage(${JSON.stringify(SCRIPT_RUNNING_MESSAGE)});
  }
  var root = doc.documentElement;
  root.className = ${JSON.stringify(word)};
  root.style.colorScheme = ${JSON.stringify(word)};
  var head = doc.head || doc.getElementsByTagName('head')[0] || root;
  var background = doc.createElement('style');
  background.textContent = '.dark { --background: 0 0% 0%; }';
  head.appendChild(background);
  ['nav', 'h1', 'footer'].forEach(function (tag) {
    var element = doc.querySelector(tag);
    if (element) element.remove();
  });
  var container = doc.querySelector('.mx-auto');
  if (container) container.style.marginTop = '8px';
  var viewport = doc.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = ${JSON.stringify(PAGE_VIEWPORT)};
  head.appendChild(viewport);
  var controls = doc.createElement('style');
  controls.textContent = ${JSON.stringify(READABLE_CONTROLS_STYLE)};
  head.appendChild(controls);
  var form = doc.querySelector('form');
  if (form && form.children.length > 2) form.children[2].remove();
  var submit = doc.querySelector(
    'button[type="submit"], input[type="submit"], form button:not([type])',
  );
  if (submit) {
    submit.style.height = '48px';
    submit.style.borderRadius = '9999px';
    submit.style.background = ${JSON.stringify(SUBMIT_BACKGROUND)};
    submit.style.color = '#fff';
  }
  if (!doc.getElementById(${JSON.stringify(SMOOTH_SCROLL_STYLE_ID)})) {
    var scroll = doc.createElement('style');
    scroll.id = ${JSON.stringify(SMOOTH_SCROLL_STYLE_ID)};
    scroll.textContent = 'html, body { height: 100%; overflow-y: auto; overflow-x: hidden; -webkit-overflow-scrolling: touch; }';
    head.appendChild(scroll);
  }
})();
true;
`;
}
