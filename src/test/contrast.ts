// WCAG's contrast ratio, for tests that hold colour pairs to AA.

type Rgb = [number, number, number];

function parse(color: string): { rgb: Rgb; alpha: number } {
  let hex = color.replace('#', '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return {
    rgb: [channel(0), channel(2), channel(4)],
    alpha: hex.length === 8 ? channel(6) / 255 : 1,
  };
}

/** `color` as drawn over the opaque `base`. */
function over(color: string, base: string): Rgb {
  const top = parse(color);
  const under = parse(base).rgb;
  return top.rgb.map((c, i) => c * top.alpha + under[i] * (1 - top.alpha)) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The ratio of `foreground` on `background`, a translucent background laid on `page`. */
export function contrastRatio(foreground: string, background: string, page = '#000'): number {
  const back = over(background, page);
  const front = over(
    foreground,
    `#${back.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`,
  );
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
