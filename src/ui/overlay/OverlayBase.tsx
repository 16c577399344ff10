import { memo, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { announce } from '../a11y/announce';
import { Spinner } from '../controls/Spinner';
import {
  MotionView,
  springTo,
  useMotionStyle,
  useMotionValue,
  type MotionTrack,
} from '../motion/animation';

const FADE: readonly MotionTrack[] = [{ property: 'opacity' }];

interface OverlayHost {
  show: () => void;
  hide: () => void;
}

// The root mounts one host; a later host (the kit gallery's) takes over until it goes away.
const hosts: OverlayHost[] = [];
const activeHost = (): OverlayHost | undefined => hosts[hosts.length - 1];

/** Fades the busy overlay in. Not counted: one `hideOverlay` hides it however often this ran. */
export function showOverlay(): void {
  activeHost()?.show();
}

export function hideOverlay(): void {
  activeHost()?.hide();
}

export interface OverlayBaseProps {
  children?: ReactNode;
  /** What a screen reader says when the overlay shows ("Please wait"). */
  label?: string;
}

/** The full-screen busy overlay. It never takes touches: what lies under it stays usable. */
export const OverlayBase = memo(function OverlayBase({ children, label }: OverlayBaseProps) {
  const visibility = useMotionValue(0);
  // Mirrors the target so screen readers skip the layer while it is hidden.
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const host: OverlayHost = {
      show: () => {
        springTo(visibility, 1);
        setShown(true);
      },
      hide: () => {
        springTo(visibility, 0);
        setShown(false);
      },
    };
    hosts.push(host);
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
    };
  }, [visibility]);

  useEffect(() => {
    if (shown && label) announce(label);
  }, [shown, label]);

  const fade = useMotionStyle(visibility, FADE);
  return (
    <MotionView
      testID="busy-overlay"
      pointerEvents="none"
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-busy={shown}
      accessible={shown}
      accessibilityRole={shown ? 'progressbar' : undefined}
      accessibilityLabel={shown ? label : undefined}
      style={[styles.layer, fade]}
    >
      {children}
      {/* Turning only while shown: a hidden ring would take a frame's work without end. */}
      <Spinner spinning={shown} />
    </MotionView>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
