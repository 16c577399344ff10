import { SCREEN_HEIGHT } from '../theme/screen';

/** The screen height at which sizes are used unchanged. */
export const SIZE_BASELINE = 844;

/** Shrinks a fixed size in proportion on screens shorter than 844; taller screens keep it. */
export function scale(size: number, screenHeight: number = SCREEN_HEIGHT): number {
  return (size * Math.min(screenHeight, SIZE_BASELINE)) / SIZE_BASELINE;
}
