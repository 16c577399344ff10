/*
 * Checks the star's pop-in through spies on Reanimated's `withDelay` and `withTiming`, and its
 * fill through the gradient stops in the rendered tree. The timings are the arguments passed, so
 * no test waits for an animation.
 */
import { screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { renderWithProviders } from '@/test/render';

import { AnimatedStar } from './AnimatedStar';

afterEach(() => jest.restoreAllMocks());

describe('AnimatedStar', () => {
  it('pops the row in one after the other, 120 ms apart, each in 300 ms, all done at 780 ms', () => {
    const delay = jest.spyOn(Reanimated, 'withDelay');
    const timing = jest.spyOn(Reanimated, 'withTiming');
    renderWithProviders(
      <>
        {[0, 1, 2, 3, 4].map((index) => (
          <AnimatedStar key={index} index={index} />
        ))}
      </>,
    );
    const starts = delay.mock.calls.map(([ms]) => ms);
    expect(starts).toEqual([0, 120, 240, 360, 480]);
    expect(timing.mock.calls).toEqual(Array(5).fill([1, { duration: 300 }]));
    // The last star starts at 4 × 120 = 480 ms and takes 300 ms.
    expect(Math.max(...starts) + 300).toBe(780);
  });

  it('runs once, not again when drawn anew', () => {
    const delay = jest.spyOn(Reanimated, 'withDelay');
    const view = renderWithProviders(<AnimatedStar index={2} testID="star" />);
    // Same props, same mounted star: the start effect has no dependencies and must not run again.
    view.rerender(<AnimatedStar index={2} testID="star" />);
    expect(delay).toHaveBeenCalledTimes(1);
  });

  it('fills the star with the yellow gradient, top to bottom', () => {
    renderWithProviders(<AnimatedStar index={0} testID="star" />);
    const stops = screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && node.props.stopColor !== undefined,
      { deep: true },
    );
    // A colour can turn up on several nested components, so the Set keeps the first of each, in
    // tree order.
    const colours = [...new Set(stops.map((stop) => String(stop.props.stopColor).toLowerCase()))];
    expect(colours).toEqual(['#fef08a', '#facc15']);
  });
});
