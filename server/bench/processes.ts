// Starts and stops the backend (or any script) as real child processes, the way a deployment
// runs several of them, so the figures include process boundaries and a shared store.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { PROJECT_ROOT } from '../src/config/settings';

export const MAIN = path.join(PROJECT_ROOT, 'server', 'src', 'main.ts');

export interface ProcessGroup {
  /** The address each started process printed, in start order (empty for headless ones). */
  urls: string[];
  pids: number[];
  /** The last lines each process wrote to stderr, for a failure's message. */
  logs(): string;
  stop(): Promise<void>;
}

export interface StartOptions {
  script?: string;
  args?: string[];
  env: Record<string, string>;
  /** Writes a V8 CPU profile of each process into this folder when it stops. */
  cpuProfileDir?: string;
  /**
   * What a ready process prints on stdout; its first group, when there is one, is its address.
   * The backend prints "Open <url>" once it listens.
   */
  ready?: RegExp;
  readyTimeoutMs?: number;
}

const live = new Set<ChildProcess>();
// A bench stopped by Ctrl-C or a thrown error must not leave servers behind.
process.on('exit', () => {
  for (const child of live) child.kill('SIGKILL');
});

interface Started {
  child: ChildProcess;
  url: string;
  stderr(): string;
}

function startOne(options: StartOptions): Promise<Started> {
  const nodeArgs = ['--import', 'tsx'];
  if (options.cpuProfileDir) nodeArgs.push('--cpu-prof', `--cpu-prof-dir=${options.cpuProfileDir}`);
  const child = spawn(
    process.execPath,
    [...nodeArgs, options.script ?? MAIN, ...(options.args ?? [])],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  live.add(child);
  child.once('exit', () => live.delete(child));
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const ready = options.ready ?? /Open (http:\/\/\S+)/;
  return new Promise((resolve, reject) => {
    let stdout = '';
    let done = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`a child process was not ready in time\n${stderr}`));
    }, options.readyTimeoutMs ?? 60_000);
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`a child process exited (${code}) before it was ready\n${stderr}`));
    };
    child.once('exit', onExit);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (done) return;
      stdout += chunk.toString();
      const match = ready.exec(stdout);
      if (!match) return;
      clearTimeout(timer);
      child.off('exit', onExit);
      done = true;
      resolve({ child, url: match[1] ?? '', stderr: () => stderr });
    });
  });
}

function stopOne(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts `count` processes side by side and waits until every one is ready. */
export async function startProcesses(count: number, options: StartOptions): Promise<ProcessGroup> {
  const settled = await Promise.allSettled(Array.from({ length: count }, () => startOne(options)));
  const started = settled.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const failure = settled.find((result) => result.status === 'rejected');
  if (failure) {
    await Promise.all(started.map(({ child }) => stopOne(child)));
    throw failure.reason;
  }
  return {
    urls: started.map(({ url }) => url),
    pids: started.map(({ child }) => child.pid!),
    logs: () => started.map(({ child, stderr }) => `process ${child.pid}:\n${stderr()}`).join('\n'),
    stop: () => Promise.all(started.map(({ child }) => stopOne(child))).then(() => undefined),
  };
}
