// Where a process spent its time: reads V8 CPU profiles (node --cpu-prof, as load.ts
// --profile writes them) and prints the share of samples by package or source folder and the
// busiest functions by self time.
// Run: npx tsx server/bench/profileSummary.ts <file.cpuprofile | folder>... [--top 25]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { figure, markdownTable } from './table';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** A frame's home: its npm package, the server's own folder, or V8 and Node themselves. */
export function placeOf(url: string, functionName: string): string {
  if (!url) {
    return ['(idle)', '(program)', '(garbage collector)'].includes(functionName)
      ? functionName
      : '(native)';
  }
  const packageMatch = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(url);
  if (packageMatch) return packageMatch[1];
  const own = /\/server\/(src|bench|test)\/(.*)$/.exec(url);
  if (own)
    return `server/${own[1]}/${path.dirname(own[2]) === '.' ? path.basename(own[2]) : path.dirname(own[2])}`;
  if (url.startsWith('node:')) return url;
  return path.basename(url);
}

function filesOf(args: string[]): string[] {
  return args.flatMap((arg) =>
    statSync(arg).isDirectory()
      ? readdirSync(arg)
          .filter((name) => name.endsWith('.cpuprofile'))
          .map((name) => path.join(arg, name))
      : [arg],
  );
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { top: { type: 'string', default: '25' } },
});

const byPlace = new Map<string, number>();
const byFunction = new Map<string, number>();
let total = 0;
for (const file of filesOf(positionals)) {
  const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  profile.samples.forEach((id, i) => {
    const time = profile.timeDeltas[i] ?? 0;
    const { functionName, url, lineNumber } = nodes.get(id)!.callFrame;
    total += time;
    const place = placeOf(url, functionName);
    byPlace.set(place, (byPlace.get(place) ?? 0) + time);
    const name =
      `${functionName || '(anonymous)'} ${url ? `${place}:${lineNumber + 1}` : ''}`.trim();
    byFunction.set(name, (byFunction.get(name) ?? 0) + time);
  });
}

// Shares of the busy time: an idle thread (a worker pool waiting) would hide the rest.
const idle = byPlace.get('(idle)') ?? 0;
byPlace.delete('(idle)');
byFunction.delete('(idle)');
const busy = total - idle;
const share = (time: number) => `${figure((time / busy) * 100, 1)} %`;
const top = (map: Map<string, number>, count: number) =>
  [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
console.log(
  `${figure(busy / 1e6, 1)} s busy of ${figure(total / 1e6, 1)} s sampled; shares of the busy time\n`,
);
console.log(
  markdownTable(
    ['Where', 'Share'],
    top(byPlace, 20).map(([place, time]) => [place, share(time)]),
    ['left'],
  ),
);
console.log('');
console.log(
  markdownTable(
    ['Function (self time)', 'Share'],
    top(byFunction, Number(values.top)).map(([name, time]) => [name, share(time)]),
    ['left'],
  ),
);
