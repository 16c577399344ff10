/**
 * Whether `candidate` is a later version than `current`, comparing dotted numbers part by
 * part ("1.10.0" is later than "1.9.0"). Missing parts count as 0; a part that is not a
 * number never makes a version later, so a malformed remote value offers no update.
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  const parse = (version: string) =>
    version
      .trim()
      .split('.')
      .map((part) => (/^\d+$/.test(part) ? Number(part) : NaN));
  const a = parse(candidate);
  const b = parse(current);
  if (a.some(Number.isNaN)) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = Number.isNaN(b[i]) ? 0 : (b[i] ?? 0);
    if (x !== y) return x > y;
  }
  return false;
}
