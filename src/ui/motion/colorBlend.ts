// Reanimated's RGB colour blend (gamma 2.2), as plain functions, for the web's motion.

const GAMMA = 2.2;

type Rgba = [number, number, number, number];

function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    const alpha = hex[2] ? parseInt(hex[2], 16) / 255 : 1;
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color,
  );
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4] ?? 1)];
  throw new Error(`Not a colour the blend reads: ${color}`);
}

/** `value` through `input`, held at the ends. */
function along(value: number, input: readonly number[], output: readonly number[]): number {
  if (value <= input[0]) return output[0];
  const last = input.length - 1;
  if (value >= input[last]) return output[last];
  let i = 0;
  while (value > input[i + 1]) i++;
  const share = (value - input[i]) / (input[i + 1] - input[i]);
  return output[i] + (output[i + 1] - output[i]) * share;
}

/** The colour at `value`, blended in linear light as Reanimated's interpolateColor does. */
export function blendColor(
  value: number,
  input: readonly number[],
  colors: readonly string[],
): string {
  const parsed = colors.map(parse);
  const channel = (c: number) =>
    Math.round(
      Math.pow(
        along(
          value,
          input,
          parsed.map((p) => Math.pow(p[c] / 255, GAMMA)),
        ),
        1 / GAMMA,
      ) * 255,
    );
  const alpha = along(
    value,
    input,
    parsed.map((p) => p[3]),
  );
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

/**
 * Stops close enough that a straight blend between neighbours matches `blendColor`
 * (the web's Animated blends straight), `steps` to each stretch of `input`.
 */
export function blendStops(
  input: readonly number[],
  colors: readonly string[],
  steps = 16,
): { input: number[]; colors: string[] } {
  const points: number[] = [input[0]];
  for (let i = 0; i + 1 < input.length; i++) {
    for (let s = 1; s <= steps; s++) {
      points.push(input[i] + ((input[i + 1] - input[i]) * s) / steps);
    }
  }
  return { input: points, colors: points.map((p) => blendColor(p, input, colors)) };
}
