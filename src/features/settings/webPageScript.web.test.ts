/*
 * Evaluates the generated script against small HTML pages and then looks at what it has left in
 * the shared `document`. Each test loads its page first, so traces of an earlier run do not reach
 * it. The cases range from a full support page to one with nothing to adapt, and include a second
 * run on the same page.
 */
import { SCRIPT_RUNNING_MESSAGE, SMOOTH_SCROLL_STYLE_ID, webPageScript } from './webPageScript';

/**
 * Of the form's five children the one at index 2 is the subject label, which is the one the script
 * takes out.
 */
const SUPPORT_PAGE = `
<head><title>Contact support</title></head>
<body>
<nav><a href="/support">Nubilo</a></nav>
<main class="mx-auto">
<h1>Contact support</h1>
<h1>Second heading</h1>
<form method="post">
<label>Name <input name="name"></label>
<label>E-mail <input name="email"></label>
<label id="subject">Subject <input name="subject"></label>
<label id="message">Message <textarea name="message"></textarea></label>
<button type="submit">Send message</button>
</form>
</main>
<footer>All rights reserved.</footer>
</body>`;

/**
 * The property has to be optional for TypeScript to accept the `delete` after each test.
 */
type Window = typeof window & { ReactNativeWebView?: { postMessage: (text: string) => void } };

/**
 * Setting `innerHTML` replaces the head and body but keeps the root element itself, so its class
 * and inline style are cleared by hand; otherwise "dark" from an earlier test would carry over.
 */
function loadPage(html: string) {
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
  document.documentElement.innerHTML = html;
}

// Indirect eval: the script runs in the page's global scope, as the web view runs it.
const run = (script: string): unknown => (0, window.eval)(script);

afterEach(() => {
  // The script posts its message whenever this object exists, so a leftover one would make later
  // tests run as if inside a web view.
  delete (window as Window).ReactNativeWebView;
});

describe('the web page adaptation script', () => {
  it('adapts the support page in dark mode', () => {
    loadPage(SUPPORT_PAGE);
    const posted: string[] = [];
    (window as Window).ReactNativeWebView = { postMessage: (text) => posted.push(text) };

    // The wrapping function returns nothing; the `true` comes from the script's last expression,
    // which is the value `eval` hands back.
    expect(run(webPageScript('dark'))).toBe(true);

    const root = document.documentElement;
    expect(posted).toEqual([SCRIPT_RUNNING_MESSAGE]);
    expect(root.className).toBe('dark');
    expect(root.style.colorScheme).toBe('dark');
    const styles = Array.from(document.head.querySelectorAll('style'), (s) => s.textContent);
    expect(styles).toContain('.dark { --background: 0 0% 0%; }');
    expect(document.querySelector('nav')).toBeNull();
    expect(document.querySelector('footer')).toBeNull();
    // Only the first heading goes.
    expect(Array.from(document.querySelectorAll('h1'), (h) => h.textContent)).toEqual([
      'Second heading',
    ]);
    expect(document.querySelector<HTMLElement>('.mx-auto')?.style.marginTop).toBe('8px');
    // Zoom stays the user's: no maximum scale, no user-scalable=no.
    expect(document.head.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content).toBe(
      'width=device-width, initial-scale=1',
    );
    expect(styles).toContain(
      'a:not(p a):not(li a):not(dd a) { display: inline-flex; align-items: center; min-height: 48px; }',
    );
    expect(document.getElementById('subject')).toBeNull();
    expect(document.getElementById('message')).not.toBeNull();
    const submit = document.querySelector<HTMLElement>('button[type="submit"]');
    expect(submit?.style.height).toBe('48px');
    // The style gives the hex colour back in decimal: #2563EB is 0x25 = 37, 0x63 = 99 and 0xEB =
    // 235.
    expect(submit?.style.borderRadius).toBe('9999px');
    // blue-600 under white text: 5.17:1.
    expect(submit?.style.background).toBe('rgb(37, 99, 235)');
    expect(submit?.style.color).toBe('rgb(255, 255, 255)');
    expect(document.getElementById(SMOOTH_SCROLL_STYLE_ID)?.textContent).toMatch(
      /overflow-x: hidden/,
    );
  });

  it('marks the root "light" in light mode and still adds the dark background rule', () => {
    loadPage(SUPPORT_PAGE);
    run(webPageScript('light'));
    expect(document.documentElement.className).toBe('light');
    expect(document.documentElement.style.colorScheme).toBe('light');
    // The rule has no effect here, since its selector needs the class `dark` on an element and the
    // root carries `light`.
    expect(document.head.innerHTML).toContain('.dark { --background: 0 0% 0%; }');
  });

  it('runs on a page without any of the adapted parts and outside a web view', () => {
    loadPage('<head></head><body><p id="text">Plain</p></body>');
    expect(run(webPageScript('dark'))).toBe(true);
    expect(document.getElementById('text')?.textContent).toBe('Plain');
    expect(document.getElementById(SMOOTH_SCROLL_STYLE_ID)).not.toBeNull();
  });

  // The child at index 2 goes only when there are more than two: with two children nothing
  // happens, with three or four "c" is removed and "d" stays.
  it.each([
    [2, ['a', 'b']],
    [3, ['a', 'b']],
    [4, ['a', 'b', 'd']],
  ])('a form with %i children keeps %j', (count, kept) => {
    const children = ['a', 'b', 'c', 'd'].slice(0, count).map((id) => `<div id="${id}"></div>`);
    loadPage(`<head></head><body><form>${children.join('')}</form></body>`);
    run(webPageScript('light'));
    expect(Array.from(document.querySelector('form')!.children, (child) => child.id)).toEqual(kept);
  });

  // The first button has no type either, but the selector for untyped buttons asks for a
  // surrounding form, so the script passes over it although it comes earlier in the page.
  it('treats a button without a type inside a form as the submit button', () => {
    loadPage('<head></head><body><button>Other</button><form><button>Send</button></form></body>');
    run(webPageScript('light'));
    const [outside, send] = Array.from(document.querySelectorAll('button'));
    expect(outside.style.height).toBe('');
    expect(send.style.height).toBe('48px');
  });

  it('adds the scrolling style once when it runs twice on the same page', () => {
    loadPage(SUPPORT_PAGE);
    run(webPageScript('dark'));
    run(webPageScript('dark'));
    // The second run finds the element by its id and skips adding another.
    expect(document.querySelectorAll(`#${SMOOTH_SCROLL_STYLE_ID}`)).toHaveLength(1);
  });
});
