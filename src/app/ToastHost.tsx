import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { StatusMap } from 'react-native-toastable';

import { PanEnd } from '@/platform/gestures';
import { announce } from '@/ui/a11y/announce';
import { Pressable } from '@/ui/controls/Pressable';
import {
  MotionView,
  timeTo,
  useMotionStyle,
  useMotionValue,
  type MotionTrack,
} from '@/ui/motion/animation';
import { setToastPresenter, toastGone, type QueuedToast } from '@/services/toastQueue';
import { Text } from '@/ui/Text';

import { toastOffset } from './toastStatusMap';

/** At most this many lines show; a longer message ends in an ellipsis. */
export const TOAST_MAX_LINES = 3;
/** How long a toast shows when its caller names no duration. */
export const TOAST_DURATION = 2000;
const FADE_MS = 250;
/** How far a finger moves the banner up, left or right to put it away. */
export const SWIPE_DISTANCE = 20;
const FADE: readonly MotionTrack[] = [{ property: 'opacity' }];

/**
 * Draws the toasts of the queue one at a time. (The toast library's own banner stayed on
 * screen for good when a tap or a swipe came while it slid in, and every later toast waited
 * behind it; only its status colours are still used.)
 */
export function ToastHost({ statusMap }: { statusMap: StatusMap }) {
  const [toast, setToast] = useState<QueuedToast | null>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    setToastPresenter((next) => {
      setToast(next);
      setShown(true);
    });
    return () => setToastPresenter(null);
  }, []);

  // Shown for its time, then faded out; only then does the next one in the queue come.
  useEffect(() => {
    if (!toast) return;
    const timer = shown
      ? setTimeout(() => setShown(false), toast.duration ?? TOAST_DURATION)
      : setTimeout(() => {
          setToast(null);
          toastGone();
        }, FADE_MS);
    return () => clearTimeout(timer);
  }, [toast, shown]);

  // Starts hidden, as the host does, so every toast fades in.
  const opacity = useMotionValue(0);
  useEffect(() => {
    timeTo(opacity, shown ? 1 : 0, { duration: FADE_MS });
  }, [opacity, shown]);
  const fade = useMotionStyle(opacity, FADE);

  const dismiss = useCallback(() => setShown(false), []);
  const onSwipeEnd = useCallback(
    (dx: number, dy: number) => {
      if (dy <= -SWIPE_DISTANCE || Math.abs(dx) >= SWIPE_DISTANCE) dismiss();
    },
    [dismiss],
  );

  if (!toast) return null;
  return (
    <View
      testID="toast-layer"
      pointerEvents="box-none"
      style={[styles.layer, { top: toastOffset(initialWindowMetrics?.insets.top) }]}
    >
      <PanEnd testID="toast-swipe" onEnd={onSwipeEnd}>
        {/* A fading banner takes no more touches: what lies below is usable at once. */}
        <MotionView testID="toast-banner" pointerEvents={shown ? 'auto' : 'none'} style={fade}>
          <ToastBody
            message={toast.message}
            status={toast.status}
            statusMap={statusMap}
            onDismiss={dismiss}
          />
        </MotionView>
      </PanEnd>
    </View>
  );
}

interface ToastBodyProps extends Pick<QueuedToast, 'message' | 'status'> {
  statusMap: StatusMap;
  onDismiss: () => void;
}

/** The banner: a few lines at most, however long the message; a tap puts it away. */
function ToastBody({ message: text, status, statusMap, onDismiss }: ToastBodyProps) {
  useEffect(() => {
    if (text) announce(text);
  }, [text]);
  return (
    <Pressable
      testID="toast"
      onPress={onDismiss}
      accessibilityLabel={text}
      pressInScale={1}
      style={[styles.banner, { backgroundColor: statusMap[status] }]}
    >
      <Text
        variant="size-14 line-20 medium"
        color="white"
        numberOfLines={TOAST_MAX_LINES}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, zIndex: 1 },
  banner: { padding: 16, borderRadius: 4 },
});
