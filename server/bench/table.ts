// Prints figures as a Markdown table, so a run's output can go into the README as it is.

export type Align = 'left' | 'right';

export function markdownTable(headers: string[], rows: string[][], align: Align[] = []): string {
  const widths = headers.map((header, c) =>
    Math.max(3, header.length, ...rows.map((row) => row[c].length)),
  );
  const pad = (text: string, c: number) =>
    align[c] === 'left' ? text.padEnd(widths[c]) : text.padStart(widths[c]);
  const line = (cells: string[]) => `| ${cells.map(pad).join(' | ')} |`;
  const rule = widths.map((width, c) =>
    align[c] === 'left' ? `${'-'.repeat(width)}` : `${'-'.repeat(width - 1)}:`,
  );
  return [line(headers), `| ${rule.join(' | ')} |`, ...rows.map(line)].join('\n');
}

/** A whole number with thousands separators, or one with `digits` decimals. */
export function figure(value: number, digits = 0): string {
  if (!Number.isFinite(value)) return 'n/a';
  return value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}
