// The steps of `npm start` and `npm test`: a header and a time for each, the tools' own output
// in a log file (on screen with --verbose or VERBOSE=1, and its last lines when a step fails),
// and every child in a process group of its own, so that Ctrl-C or SIGTERM reaches all of it.
import { execFileSync, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

export const VERBOSE =
  process.argv.includes('--verbose') || ['1', 'true', 'yes'].includes(process.env.VERBOSE ?? '');

const TAIL_LINES = 40;
const KILL_GRACE_MS = 5000;

export function formatDuration(ms) {
  if (ms < 60_000) return `${(ms / 1000).toFixed(1)} s`;
  const minutes = Math.floor(ms / 60_000);
  return `${minutes} min ${Math.round((ms % 60_000) / 1000)} s`;
}

/** The node script behind a package's command, so children are node itself and not npx and sh. */
export function binOf(root, pkg, name = pkg.split('/').pop()) {
  const dir = path.join(root, 'node_modules', pkg);
  const { bin } = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  return path.join(dir, typeof bin === 'string' ? bin : bin[name]);
}

/** Every process below `pid`, read from ps so that grandchildren in other groups are found too. */
export function descendants(pid) {
  let table;
  try {
    table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const children = new Map();
  for (const line of table.trim().split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent).push(child);
  }
  const found = [];
  const queue = [pid];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function signal(pid, name) {
  try {
    process.kill(pid, name);
    return true;
  } catch {
    return false;
  }
}

function alive(pid) {
  return signal(pid, 0);
}

const running = new Set();
let stopping = false;

/** Waits for ever once a signal is stopping the run, so that the stop decides the exit code. */
export async function unlessStopping() {
  if (stopping) await new Promise(() => {});
}

/** Stops every process this run started, then exits as a signalled process would. */
async function stopAll(name, code) {
  if (stopping) return;
  stopping = true;
  const pids = [...descendants(process.pid)];
  for (const child of running) signal(-child.pid, name);
  for (const pid of pids) signal(pid, name);
  const deadline = Date.now() + KILL_GRACE_MS;
  while (Date.now() < deadline && pids.some(alive)) await new Promise((r) => setTimeout(r, 100));
  for (const pid of pids) if (alive(pid)) signal(pid, 'SIGKILL');
  process.exit(code);
}

for (const [name, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(name, () => {
    process.stderr.write(`\nStopping (${name}) ...\n`);
    void stopAll(name, code);
  });
}

// npm runs a script through sh, which dies of a SIGTERM without passing it on: a run whose
// parent has gone stops as if it had been signalled itself.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopAll('SIGTERM', 143);
}, 250).unref();
// With the parent gone the terminal may be too; what is still printed must not throw.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

/**
 * A run of steps whose output goes to `<root>/.data/logs/<command>/<step>.log`. Nothing is
 * written until the first step starts, so a run refused before it changes nothing on disk.
 */
export function createRun(root, command) {
  const logDir = path.join(root, '.data', 'logs', command);
  const started = Date.now();
  let prepared = false;
  const relative = (file) => path.relative(process.cwd(), file) || file;

  function openLog(slug) {
    if (!prepared) {
      rmSync(logDir, { recursive: true, force: true });
      mkdirSync(logDir, { recursive: true });
      prepared = true;
    }
    return path.join(logDir, `${slug}.log`);
  }

  /**
   * Runs one child and resolves when it ends; `onLine` sees each line of its output. Its
   * process group is its own, so a signal to this run is passed to all of it.
   */
  function spawnLogged(step, command, args, options = {}) {
    // Nothing new once the run is stopping: the stop is already counting what to wait for.
    if (stopping) return { child: null, done: new Promise(() => {}) };
    const child = spawn(command, args, {
      cwd: root,
      ...options,
      env: { ...process.env, FORCE_COLOR: VERBOSE ? process.env.FORCE_COLOR : '0', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    const prefix = step.parallel ? `[${step.slug}] ` : '';
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream.on('data', (chunk) => {
        step.log.write(chunk);
        const text = rest + chunk.toString('utf8');
        const lines = text.split('\n');
        rest = lines.pop();
        for (const line of lines) {
          step.tail.push(line);
          if (step.tail.length > TAIL_LINES) step.tail.shift();
          if (step.echo || VERBOSE) process.stdout.write(`${prefix}${line}\n`);
          options.onLine?.(line);
        }
      });
    }
    const done = new Promise((resolve) => {
      child.on('error', (error) => {
        running.delete(child);
        step.log.write(`${error.message}\n`);
        step.tail.push(error.message);
        resolve({ code: 127, signal: null });
      });
      child.on('exit', (code, signalName) => {
        running.delete(child);
        resolve({ code, signal: signalName });
      });
    });
    return { child, done };
  }

  /**
   * One step: prints its title, runs `body(step)` and prints the time, or on failure the
   * step's last lines and its log's name, and ends the run.
   */
  async function step(title, slug, body, { parallel = false, keepLog = false } = {}) {
    const file = openLog(slug);
    const log = createWriteStream(file, { flags: 'a' });
    const current = { title, slug, log, file, tail: [], parallel, echo: false, notes: [] };
    current.note = (text) => current.notes.push(text);
    current.exec = (command, args, options) => spawnLogged(current, command, args, options);
    current.run = async (command, args, options = {}) => {
      const { done } = current.exec(command, args, options);
      const { code, signal: signalName } = await done;
      // Stopped with the rest of the run: neither a pass nor a failure of its own.
      await unlessStopping();
      if (code !== 0) {
        const name =
          options.label ?? path.basename(command === process.execPath ? args[0] : command);
        throw new StepError(`${name} ended with ${signalName ?? `exit code ${code}`}`);
      }
    };
    console.log(`▸ ${title}`);
    const begun = Date.now();
    try {
      const result = await body(current);
      const notes = current.notes.map((text) => `, ${text}`).join('');
      console.log(`✓ ${title} (${formatDuration(Date.now() - begun)}${notes})`);
      return result;
    } catch (error) {
      await unlessStopping();
      const lines = current.tail.filter((line) => line.trim() !== '');
      const shown = VERBOSE ? [] : lines.slice(-TAIL_LINES);
      const message = error instanceof StepError ? error.message : String(error?.stack ?? error);
      console.error(`✗ ${title} failed after ${formatDuration(Date.now() - begun)}: ${message}`);
      if (shown.length > 0) console.error(shown.map((line) => `  ${line}`).join('\n'));
      console.error(`Full output: ${relative(file)}`);
      throw new RunFailed(title);
    } finally {
      if (!keepLog) await new Promise((resolve) => log.end(resolve));
    }
  }

  return {
    step,
    logDir,
    elapsed: () => formatDuration(Date.now() - started),
    /** Ends the run after a failed step, stopping what else is still running. */
    async fail(error) {
      if (!(error instanceof RunFailed)) console.error(error?.stack ?? error);
      await stopAll('SIGTERM', 1);
    },
  };
}

export class StepError extends Error {}
class RunFailed extends Error {}

/** Prints one line and exits non-zero: for a refusal before any step has run. */
export function refuse(message) {
  console.error(message);
  process.exit(1);
}
