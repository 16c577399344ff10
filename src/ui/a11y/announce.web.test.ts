/*
 * Checks with fake timers that a message reaches the live region only after the 50 ms delay.
 */
import { announce } from './announce';

describe('announce in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('puts each message in one polite live region, saying a repeat again', () => {
    announce('Saved in Gallery');
    const region = document.getElementById('polite-announcer')!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    jest.advanceTimersByTime(50);
    expect(region.textContent).toBe('Saved in Gallery');

    // The region is emptied at once and refilled later, so a repeat is still a change; the same
    // element is reused.
    announce('Saved in Gallery');
    expect(region.textContent).toBe('');
    jest.advanceTimersByTime(50);
    expect(region.textContent).toBe('Saved in Gallery');
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
  });
});
