// What the kit's controls ask of motion, the same on every platform.
import type { ViewStyle } from 'react-native';

/** An animated style, typed as the plain style it stands for; only motion views take it. */
export type MotionStyle = ViewStyle;

/** Named curves, so both platforms build the same one. */
export type MotionEasing = 'linear' | 'inOutQuad' | 'inOutEase' | 'inCubic';

export interface TimingOptions {
  duration: number;
  /** Default "inOutQuad": Reanimated's own default for a timed move. */
  easing?: MotionEasing;
  /** Waits this long before it starts. */
  delay?: number;
}

/** Keeps a spring from leaving this range. */
export interface SpringClamp {
  min: number;
  max: number;
}

/** How one style property follows the value. */
export type MotionTrack =
  | { property: 'opacity' | 'scale' }
  /** `sign` -1 moves the other way (right-to-left layout). */
  | { property: 'translateX'; sign?: 1 | -1 }
  /** The value in degrees. */
  | { property: 'rotate' }
  /** A percentage mapped from `input` to `output`, held within `output`'s ends. */
  | { property: 'left'; input: readonly number[]; output: readonly number[] }
  /** Colours blended as the value moves through `input`, held at the ends. */
  | { property: 'backgroundColor'; input: readonly number[]; colors: readonly string[] };
