import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * Moves the screen reader to `node`, a screen or a sheet just shown. TalkBack reads a view
 * from its first element on, so the view itself is the place to start.
 */
export function focusFirstIn(node: View | null): void {
  const handle = node ? findNodeHandle(node) : null;
  if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
}

/** TalkBack keeps its own place when a sheet closes: nothing to remember or restore. */
export function setCurrentScreen(_node: View | null): void {}
export function refocusIfLost(): void {}

/** Phones have no hidden-yet-focusable views: what navigation hides, TalkBack skips. */
export function keepHiddenOutOfFocus(): void {}
