/*
 * Spies on Reanimated's builders to check the loop that PulseWrapper starts when it mounts, with
 * the default and a given scale.
 */
import * as Reanimated from 'react-native-reanimated';

import { renderWithProviders } from '@/test/render';
import { PulseWrapper } from './PulseWrapper';

afterEach(() => jest.restoreAllMocks());

describe('PulseWrapper', () => {
  it.each([
    [undefined, 1.05],
    [1.02, 1.02],
  ])('with scale %s swings between 1 and %d, 1000 ms each way, reversing', (scale, top) => {
    // Set before rendering, since the mount effect starts the loop; the spies still call the real
    // functions.
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    renderWithProviders(<PulseWrapper scale={scale} />);
    expect(timing).toHaveBeenCalledWith(top, expect.objectContaining({ duration: 1000 }));
    // Reversing (true) brings it back to 1 rather than jumping; -1 runs without end.
    expect(repeat).toHaveBeenCalledWith(expect.anything(), -1, true);
  });
});
