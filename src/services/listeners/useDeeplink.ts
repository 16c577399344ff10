import { useEffect, useState } from 'react';

import { links } from '@/platform/links';
import { reportError } from '@/services/crashlytics';

export interface DeeplinkCallbacks {
  /** Every link that opens the app; once with null for a launch without one. */
  onChange?: (url: string | null) => void;
}

/** Hands each link that opens the app to `onChange`; callbacks are taken on the first drawing. */
export function useDeeplink(callbacks: DeeplinkCallbacks): void {
  const [{ onChange }] = useState(() => callbacks);

  useEffect(() => {
    let active = true;
    const unsubscribe = links.subscribe((url) => {
      if (typeof onChange === 'function') onChange(url);
    });
    links.getInitialURL().then(
      (url) => {
        // Also without a link: the caller checks the value.
        if (active && typeof onChange === 'function') onChange(url);
      },
      (error: unknown) => reportError(error, 'getInitialURL'),
    );
    return () => {
      active = false;
      unsubscribe();
    };
  }, [onChange]);
}
