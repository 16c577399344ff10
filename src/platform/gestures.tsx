// The gesture system on Android: react-native-gesture-handler, its gestures on the UI thread.
// The bare import loads it first, at the entry's import of this file: inline requires would put
// off a named one until its first use.
// eslint-disable-next-line import/no-duplicates -- the bare import is the one that is not put off
import 'react-native-gesture-handler';
// eslint-disable-next-line import/no-duplicates
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { PanEndProps } from './gestures.types';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
export type { PanEndProps } from './gestures.types';

/** Tells its one child's owner how far a drag on it went. */
export function PanEnd({ testID, onEnd, children }: PanEndProps) {
  const pan = Gesture.Pan()
    .withTestId(testID)
    .runOnJS(true)
    .onEnd(({ translationX, translationY }) => onEnd(translationX, translationY));
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}
