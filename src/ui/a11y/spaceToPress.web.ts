// The browser build presses buttons on Enter and Space, but radios and switches only on
// Enter; Space is the key people use to choose one.
const SPACE_ROLES = new Set(['radio', 'switch', 'checkbox']);

interface KeyEvent {
  key: string;
  preventDefault: () => void;
}

/** The key handler that makes Space press a radio, a switch or a checkbox. */
export function spaceToPress(role: string | undefined, press: (() => void) | undefined): object {
  if (!press || !role || !SPACE_ROLES.has(role)) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Not a page scroll.
      event.preventDefault();
      press();
    },
  };
}
