// Cuts a large web bundle into parts the page loads one after another. The browser compiles
// each script on a thread of its own while it downloads, so parts compile side by side where
// one file would compile on one thread; they still run in page order, as the one file did.
import { Script } from 'node:vm';

/**
 * About this many bytes a part. The last part to finish compiling holds the start back, so
 * smaller parts start it sooner, until there are more parts than compiling threads.
 */
export const PART_BYTES = 200_000;

/** A line that starts a module's definition: the bundle may be cut before it. */
const MODULE_START = /^__d\(function\(/;

/**
 * The script cut before module definitions into parts of about `partBytes`. Every part keeps
 * the script's first line (its compile hint) and stands each line where it stood, padding with
 * empty lines, so the one source map serves all parts. A script too small to cut comes back
 * whole; a part that would not parse throws.
 */
export function splitScript(code, partBytes = PART_BYTES) {
  if (code.length < partBytes * 1.5) return [code];
  const [head, ...lines] = code.split('\n');
  // Every part runs its first line: only a comment may be repeated.
  if (!head.startsWith('//')) throw new Error('The script does not start with a comment line');
  const mapLine = lines.find((line) => line.startsWith('//# sourceMappingURL='));
  const starts = [0];
  let bytes = 0;
  lines.forEach((line, i) => {
    if (bytes >= partBytes && MODULE_START.test(line)) {
      starts.push(i);
      bytes = 0;
    }
    bytes += line.length + 1;
  });
  // A short tail goes with the part before it.
  if (starts.length > 1 && bytes < partBytes / 2) starts.pop();
  const parts = starts.map((start, n) => {
    const end = starts[n + 1] ?? lines.length;
    const tail = end < lines.length && mapLine ? [mapLine] : [];
    return [head, ...Array(start).fill(''), ...lines.slice(start, end), ...tail].join('\n');
  });
  parts.forEach((part, n) => new Script(part, { filename: `part ${n + 1}` }));
  return parts;
}

/** "index-<hash>.js" gives "index-part1-<hash>.js": the hash stays last, as caching expects. */
export function partName(fileName, n) {
  const match = /^(.*?)([.-][0-9a-f]{32})?\.js$/i.exec(fileName);
  if (!match) throw new Error(`Not a script: ${fileName}`);
  return `${match[1]}-part${n}${match[2] ?? ''}.js`;
}
