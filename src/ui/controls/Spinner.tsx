/*
 * Turns a named size and two colour tokens into the radius and colour values that CircularLoading
 * draws with.
 */
import { useVelvoTheme } from '../theme/ThemeProvider';
import { CircularLoading, type CircularLoadingProps } from './CircularLoading';

/**
 * Diameters; the ring is given half.
 */
export const SPINNER_SIZES = {
  xxsmall: 16,
  xsmall: 20,
  small: 24,
  default: 32,
  medium: 36,
  large: 48,
  xlarge: 64,
} as const;

export type SpinnerSize = keyof typeof SPINNER_SIZES;

export interface SpinnerProps extends Omit<CircularLoadingProps, 'colors'> {
  /** Track and arc tokens; default "white" and "white". */
  colors?: readonly [string, string];
  /** Default "medium" (36); "default" is 32. */
  size?: SpinnerSize;
}

/**
 * Ring properties are spread last, so a radius or strokeWidth from the caller overrides the size
 * and the stroke of 3.
 */
export function Spinner({ colors = ['white', 'white'], size = 'medium', ...ring }: SpinnerProps) {
  const { theme } = useVelvoTheme();
  return (
    <CircularLoading
      radius={SPINNER_SIZES[size] / 2}
      strokeWidth={3}
      colors={[theme(colors[0]), theme(colors[1])]}
      {...ring}
    />
  );
}
