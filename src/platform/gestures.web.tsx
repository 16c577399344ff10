// The gesture system on the web: React Native Web's own responder, which reads mouse and touch.
// The gesture handler library would bring 180 KB into every start for the toast's swipe alone.
import { cloneElement, useMemo, type ReactElement } from 'react';
import { PanResponder, StyleSheet, View, type ViewProps } from 'react-native';

import type { PanEndProps } from './gestures.types';

/** A pointer moving this far is a drag, not a tap. */
const DRAG_START = 4;
/** How long after a drag the browser's click that ends it may still come. */
export const CLICK_AFTER_DRAG_MS = 300;

// The responder's own guard against that click is an onClickCapture, which React Native Web's
// View does not pass on: without this the control under the pointer would count it as a press.
function swallowNextClick() {
  const stop = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  document.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(
    () => document.removeEventListener('click', stop, { capture: true }),
    CLICK_AFTER_DRAG_MS,
  );
}

/** The library's own web root is this view; the web's gestures need no context from it. */
export function GestureRoot({ style, ...rest }: ViewProps) {
  return <View style={style ?? styles.fill} {...rest} />;
}

/** Reports the travel of each drag from where the pointer went down. */
function dragResponder(onEnd: PanEndProps['onEnd']) {
  // Not from the move that took the pointer over: that much of the travel counts too.
  let pressedAt = { x: 0, y: 0 };
  return PanResponder.create({
    onStartShouldSetPanResponderCapture: ({ nativeEvent }) => {
      pressedAt = { x: nativeEvent.pageX, y: nativeEvent.pageY };
      return false;
    },
    // Taken from the child's press once the pointer moves: a tap stays a tap.
    onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
      Math.abs(dx) >= DRAG_START || Math.abs(dy) >= DRAG_START,
    onPanResponderRelease: (_event, { moveX, moveY }) => {
      swallowNextClick();
      onEnd(moveX - pressedAt.x, moveY - pressedAt.y);
    },
  });
}

/** Tells its one child's owner how far a drag on it went. */
export function PanEnd({ onEnd, children }: PanEndProps) {
  const responder = useMemo(() => dragResponder(onEnd), [onEnd]);
  // On the child itself, as the library's detector does: no box of its own to catch touches.
  return cloneElement(children as ReactElement<ViewProps>, responder.panHandlers);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
