import { useEffect } from 'react';

/**
 * Escape closes the screen, as its close button does. An open dialog above it has Escape to
 * itself.
 */
export function useEscapeToClose(close: () => void, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close, enabled]);
}
