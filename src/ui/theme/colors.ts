/** Appends an alpha channel to a hex colour: ("#000000", 0.6) gives "#00000099". */
export function hexColorWithAlpha(hexColor: string, alpha: number): string {
  if (!(alpha >= 0 && alpha <= 1)) {
    throw new Error('Alpha must be a number between 0 and 1');
  }
  return (
    sixDigits(hexColor) +
    Math.round(alpha * 255)
      .toString(16)
      .padStart(2, '0')
  );
}

// The palette writes white and black as "#fff" and "#000"; two more digits on those would
// make a five-digit colour that no platform draws.
function sixDigits(hexColor: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(hexColor);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : hexColor;
}
