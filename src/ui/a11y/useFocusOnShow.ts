import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusFirstIn, refocusIfLost } from './focus';

/** A ref for a sheet's content; once drawn, focus moves to its heading or first control. */
export function useFocusOnShow() {
  const ref = useRef<View>(null);
  useEffect(() => {
    // After the frame that lays the sheet out, so its elements can take focus.
    const frame = requestAnimationFrame(() => focusFirstIn(ref.current));
    return () => {
      cancelAnimationFrame(frame);
      // Once the sheet has gone and focus has been handed back, or lost.
      setTimeout(refocusIfLost, 0);
    };
  }, []);
  return ref;
}
