/*
 * Checks when the browser's Escape listener calls close: the hook must be enabled and no modal
 * dialog may be in the page. Each row presses a key once while mounted and once after unmounting.
 */
import { renderHook } from '@testing-library/react-native';

import { useEscapeToClose } from './useEscapeToClose';

const press = (key: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key }));

describe('Escape in the browser', () => {
  // A dialog left in the body would keep Escape from closing in later rows.
  afterEach(() => document.body.replaceChildren());

  it.each([
    // key, screen in use, a dialog open above it, closes
    ['Escape', true, false, true],
    ['Enter', true, false, false],
    ['Escape', false, false, false],
    ['Escape', true, true, false],
  ])(
    '%s with the screen in use %s and a dialog %s closes it: %s',
    (key, enabled, dialog, closes) => {
      if (dialog) {
        const sheet = document.createElement('div');
        sheet.setAttribute('aria-modal', 'true');
        document.body.append(sheet);
      }
      const close = jest.fn();
      const { unmount } = renderHook(() => useEscapeToClose(close, enabled));
      press(key);
      expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
      unmount();
      press(key);
      // An unchanged count shows that unmounting removed the window listener.
      expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    },
  );
});
