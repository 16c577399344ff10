import type { View } from 'react-native';

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="radio"], [role="switch"]';

function visible(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');
}

/**
 * Moves keyboard focus into `node`, a screen or a sheet just shown: to its first heading,
 * else its first control, else the node itself, without scrolling it.
 */
export function focusFirstIn(node: View | null): void {
  const root = node as unknown as HTMLElement | null;
  if (!root || typeof root.querySelectorAll !== 'function') return;
  const pick = (selector: string) =>
    Array.from(root.querySelectorAll<HTMLElement>(selector)).find(visible);
  const target = pick(HEADING) ?? pick(FOCUSABLE) ?? root;
  // A heading or the node itself takes focus only from script, never from the Tab key, and
  // draws no focus ring: nothing there can be operated, the ring would only look like a fault.
  if (!target.matches(FOCUSABLE)) {
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}

let currentScreen: HTMLElement | null = null;

/** Told by the navigation which screen is in front, for focus to go back to. */
export function setCurrentScreen(node: View | null): void {
  currentScreen = node as unknown as HTMLElement | null;
}

/**
 * After a sheet closes: focus went back to what opened it, or, when that is gone or hidden
 * (a sheet that opened by itself), to the screen in front instead of the page's body.
 */
export function refocusIfLost(): void {
  const active = document.activeElement as HTMLElement | null;
  // Kept only on a control or a heading that is still shown, not on a bare container.
  const kept = active && visible(active) && active.matches(`${FOCUSABLE}, ${HEADING}`);
  if (kept) return;
  focusFirstIn(currentScreen as unknown as View | null);
}

let watching = false;

/**
 * Whatever navigation hides from screen readers (the screens of other tabs, the screens under
 * the top one) is also taken out of the Tab order and the pointer's reach: `inert` follows
 * `aria-hidden="true"`, so no hidden control can take focus.
 */
export function keepHiddenOutOfFocus(): void {
  if (watching || typeof MutationObserver === 'undefined') return;
  watching = true;
  const follow = (element: Element) => {
    const hidden = element.getAttribute('aria-hidden') === 'true';
    if (element instanceof HTMLElement && element.inert !== hidden) element.inert = hidden;
  };
  document.querySelectorAll('[aria-hidden]').forEach(follow);
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') follow(change.target as Element);
      change.addedNodes.forEach((added) => {
        if (!(added instanceof Element)) return;
        if (added.hasAttribute('aria-hidden')) follow(added);
        added.querySelectorAll('[aria-hidden]').forEach(follow);
      });
    }
  }).observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
}
