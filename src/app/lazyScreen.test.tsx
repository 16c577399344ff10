/*
 * Checks that a lazy screen loads its code once, draws at once when loaded ahead, and recovers
 * from a failed load, and that idle preloading keeps its delay, can be cancelled and reports
 * failures. Loaders are mocks returning a small component, so counting their calls shows when a
 * load really started.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadWhenIdle } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  it('draws the loaded screen with its props, loading it once however often it is asked', async () => {
    const load = jest.fn(async () => ({ Greeting }));
    const Screen = lazyScreen(load, (m) => m.Greeting);
    await Screen.preload();
    // The second call gets the promise kept from the first, so the loader is not run again.
    await Screen.preload();
    render(<Screen name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen loaded ahead in its first frame, with no empty one before it', async () => {
    const Screen = lazyScreen(
      async () => ({ Greeting }),
      (m) => m.Greeting,
    );
    await Screen.preload();
    render(<Screen name="Cy" />);
    // Looks without waiting: a screen that suspended even briefly would show the empty fallback
    // here and fail.
    expect(screen.getByText('Hello Cy')).toBeOnTheScreen();
  });

  it('asks again after a failed load', async () => {
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting });
    const Screen = lazyScreen(load, (m) => m.Greeting);
    // The rejection also clears the kept promise, so the render below calls the loader a second
    // time and gets the component.
    await expect(Screen.preload()).rejects.toThrow('offline');
    render(<Screen name="Bo" />);
    expect(await screen.findByText('Hello Bo')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads the screens after the delay, not before, and not once cancelled', () => {
    const loads = [jest.fn(async () => ({ Greeting })), jest.fn(async () => ({ Greeting }))];
    const screens = loads.map((load) => lazyScreen(load, (m) => m.Greeting));
    preloadWhenIdle(screens, 1000);
    jest.advanceTimersByTime(999);
    expect(loads[0]).not.toHaveBeenCalled();
    // Reaches exactly 1000 ms. The loaders are called inside the timer itself, so their calls can
    // be counted without awaiting anything.
    jest.advanceTimersByTime(1);
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);

    const later = jest.fn(async () => ({ Greeting }));
    const cancel = preloadWhenIdle([lazyScreen(later, (m) => m.Greeting)], 1000);
    cancel();
    jest.advanceTimersByTime(5000);
    expect(later).not.toHaveBeenCalled();
  });

  it('warns of a failed preload rather than dropping it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = lazyScreen(
      () => Promise.reject(new Error('offline')),
      (m: { Greeting: typeof Greeting }) => m.Greeting,
    );
    preloadWhenIdle([failing], 10);
    jest.advanceTimersByTime(10);
    // Two turns are needed: in the first the loader's rejection is rethrown by preload, in the
    // second the catch in preloadWhenIdle logs it.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Screen preload failed', expect.any(Error));
  });
});
