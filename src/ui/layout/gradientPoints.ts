export interface Point {
  x: number;
  y: number;
}

/**
 * Start and end points (as shares of the box) of a CSS linear gradient at `angle` degrees
 * (0 runs upwards, 180 from top to bottom) over a box of the given size.
 */
export function cssAngleToPoints(angle: number, width: number, height: number): [Point, Point] {
  const rad = (angle * Math.PI) / 180;
  const dx = Math.sin(rad);
  const dy = -Math.cos(rad);
  // CSS makes the gradient line just long enough for the corners to get the end colours.
  const half = (Math.abs(width * dx) + Math.abs(height * dy)) / 2;
  const sx = width > 0 ? (half * dx) / width : 0;
  const sy = height > 0 ? (half * dy) / height : 0;
  return [
    { x: 0.5 - sx, y: 0.5 - sy },
    { x: 0.5 + sx, y: 0.5 + sy },
  ];
}
