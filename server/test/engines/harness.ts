import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import net from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `probe` until it gives a value; its errors count as "not yet". */
export async function until<T>(
  what: string,
  timeoutMs: number,
  probe: () => Promise<T | undefined>,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    await sleep(250);
  }
  throw new Error(`${what} not ready in ${timeoutMs} ms`, { cause: lastError });
}

/**
 * Daemons of a throwaway engine and the folder they live in. `stop` ends them gently;
 * a test process that exits or is stopped by a signal kills them and removes the folder,
 * so no run leaves a daemon behind.
 */
export function daemonGroup(dir: string) {
  const daemons: ChildProcess[] = [];
  let stopped = false;

  function killNow(): void {
    for (const child of daemons) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
  // A signal skips the exit handlers: clean up, then die of it.
  function onSignal(signal: NodeJS.Signals): void {
    killNow();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    process.kill(process.pid, signal);
  }
  process.on('exit', killNow);
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  return {
    add(child: ChildProcess): ChildProcess {
      daemons.push(child);
      return child;
    },
    async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
      if (stopped) return;
      stopped = true;
      process.off('exit', killNow);
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      await Promise.all(
        daemons.reverse().map(
          (child) =>
            new Promise<void>((resolve) => {
              if (child.exitCode !== null || child.signalCode !== null) return resolve();
              child.once('exit', () => resolve());
              child.kill(signal);
              // A daemon that hangs on its way down is not waited for.
              setTimeout(() => child.kill('SIGKILL'), 5000).unref();
            }),
        ),
      );
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
