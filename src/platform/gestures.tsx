// The gesture system on Android: react-native-gesture-handler, its gestures on the UI thread.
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
