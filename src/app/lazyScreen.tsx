import { type ComponentType, lazy, Suspense } from 'react';

/** A thenable that hands its value over in the same call, as React's lazy can take it. */
function settled<T>(value: T): Promise<T> {
  return { then: (take: (v: T) => unknown) => take(value) } as unknown as Promise<T>;
}

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the screen's code; safe to call any number of times. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is loaded when it is first shown (a separate file on the web, a module
 * run on first use on Android), so the first screen does not wait for it. It draws nothing for
 * the moment its code takes to arrive; a failure to load reaches the error boundary.
 */
export function lazyScreen<P extends object, M extends Record<string, unknown>>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: { default: ComponentType<P> } | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => (loaded = { default: pick(module) }),
      (error: unknown) => {
        // The next attempt asks again: a lost connection should not break the screen for good.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // Code loaded ahead is handed over at once: a promise, even a settled one, would suspend
  // the first drawing and show an empty frame.
  const Lazy = lazy(() => (loaded ? settled(loaded) : preload()));
  function Screen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.preload = preload;
  return Screen;
}

/**
 * Loads the given screens soon after the first screen is drawn, so they open at once later and
 * also when the connection is lost after the start.
 */
export function preloadWhenIdle(screens: readonly LazyScreen<never>[], delayMs = 1000): () => void {
  const timer = setTimeout(() => {
    for (const screen of screens) {
      screen.preload().catch((error: unknown) => console.warn('Screen preload failed', error));
    }
  }, delayMs);
  return () => clearTimeout(timer);
}
