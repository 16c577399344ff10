/*
 * Checks where focusFirstIn puts focus in small HTML screens: heading first, then control, passing
 * over hidden parts.
 */
import type { View } from 'react-native';

import { focusFirstIn } from './focus.web';

// jsdom lays nothing out; every element counts as shown.
beforeAll(() => {
  // The visibility check needs at least one client rectangle, and jsdom reports none. Without
  // this, nothing would match and focus would fall to the root.
  jest.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

function screen(html: string): View {
  document.body.innerHTML = `<div id="screen">${html}</div>`;
  return document.getElementById('screen') as unknown as View;
}

describe('focusFirstIn', () => {
  it.each([
    ['a heading before a control', '<button>Go</button><h1>Album</h1>', 'H1', false],
    ['the first control without a heading', '<p>text</p><button>Go</button>', 'BUTTON', true],
  ])('moves focus to %s', (_, html, tag, ring) => {
    focusFirstIn(screen(html));
    const active = document.activeElement as HTMLElement;
    expect(active.tagName).toBe(tag);
    // Only what can be operated keeps the browser's focus ring.
    expect(active.style.outline === 'none').toBe(!ring);
  });

  it('lets a heading take focus from script only', () => {
    focusFirstIn(screen('<h1>Album</h1>'));
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('skips what is hidden from assistive technology', () => {
    // The rectangle check passes for everything here, so only the aria-hidden ancestor rules out
    // the h1, leaving the button as target.
    focusFirstIn(screen('<div aria-hidden="true"><h1>Home</h1></div><button>Go</button>'));
    expect(document.activeElement?.tagName).toBe('BUTTON');
  });
});
