interface Version {
  numbers: number[];
  /** The pre-release identifiers ("beta.2" gives ["beta", "2"]); empty for a release. */
  preRelease: string[];
}

/**
 * Reads "1.4.2", "1.4.2-beta.2" or "1.4.2+7": dotted numbers, then an optional pre-release
 * after "-"; build data after "+" says nothing about the order. Undefined when malformed.
 */
function parseVersion(text: string): Version | undefined {
  const match = /^(\d+(?:\.\d+)*)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]*)?$/.exec(text.trim());
  if (!match) return undefined;
  return {
    numbers: match[1].split('.').map(Number),
    preRelease: match[2] ? match[2].split('.') : [],
  };
}

const compareNumbers = (a: number[], b: number[]): number => {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
};

// Numeric identifiers by value, others as text, a shorter list first when one leads the other.
function compareIdentifiers(a: string[], b: string[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (a[i] === undefined) return -1;
    if (b[i] === undefined) return 1;
    const [x, y] = [a[i], b[i]];
    if (x === y) continue;
    const numeric = /^\d+$/.test(x) && /^\d+$/.test(y);
    if (numeric) return Number(x) - Number(y);
    return x < y ? -1 : 1;
  }
  return 0;
}

/**
 * Whether `candidate` is a later version than `current`, comparing dotted numbers part by
 * part ("1.10.0" is later than "1.9.0"); missing parts count as 0. A pre-release comes
 * before its release ("1.4.2-beta" before "1.4.2"). A candidate that does not start with a
 * number is never later, so a malformed remote value offers no update.
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = parseVersion(candidate);
  if (!a) return false;
  const b = parseVersion(current) ?? { numbers: [], preRelease: [] };
  const byNumbers = compareNumbers(a.numbers, b.numbers);
  if (byNumbers !== 0) return byNumbers > 0;
  if (a.preRelease.length === 0 || b.preRelease.length === 0) {
    return a.preRelease.length === 0 && b.preRelease.length > 0;
  }
  return compareIdentifiers(a.preRelease, b.preRelease) > 0;
}
