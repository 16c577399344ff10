/**
 * Where an arrow key moves within a radio group of `count`: Down and the forward arrow to the
 * next, Up and the backward arrow to the previous, wrapping at the ends; Home and End to the
 * ends. In right to left, "forward" is the left arrow. Other keys: null.
 */
export function radioStep(
  key: string,
  current: number,
  count: number,
  rtl: boolean,
): number | null {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === 'ArrowDown' || key === forward) return (current + 1) % count;
  if (key === 'ArrowUp' || key === backward) return (current - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
