/** Appends an alpha channel to a hex colour: ("#000000", 0.6) gives "#00000099". */
export function hexColorWithAlpha(hexColor: string, alpha: number): string {
  if (!(alpha >= 0 && alpha <= 1)) {
    throw new Error('Alpha must be a number between 0 and 1');
  }
  return (
    hexColor +
    Math.round(alpha * 255)
      .toString(16)
      .padStart(2, '0')
  );
}
