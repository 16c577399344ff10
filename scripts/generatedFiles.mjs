// The one way the generating scripts write their outputs, or with --check fail when the
// committed files have drifted from what the script would write.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** `outputs`: [file, bytes] pairs; `script`: how to regenerate, for the drift message. */
export function writeOrCheck(outputs, { root, script, argv = process.argv }) {
  if (argv.includes('--check')) {
    const stale = outputs.filter(([file, bytes]) => {
      try {
        return !readFileSync(file).equals(bytes);
      } catch {
        return true;
      }
    });
    if (stale.length > 0) {
      const names = stale.map(([file]) => path.relative(root, file)).join(', ');
      console.error(`${names} out of date; run node ${script}`);
      process.exit(1);
    }
    return;
  }
  for (const [file, bytes] of outputs) writeFileSync(file, bytes);
  console.log(`wrote ${outputs.map(([file]) => path.relative(root, file)).join(', ')}`);
}
