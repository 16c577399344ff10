/*
 * Covers what Skeleton draws with and without animation, then how its shine moves. The first group
 * reads rendered props and text; the second spies on Reanimated, since the motion is fixed by the
 * calls made at mount.
 */
import { screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { renderWithProviders } from '@/test/render';
import { Skeleton } from './Skeleton';

describe('Skeleton', () => {
  // The caller's token reaches only the base box; the gradient takes its three colours from
  // Skeleton's own constants, so red-50 must not show up in them.
  it('keeps a gray shine over a caller-coloured base', () => {
    renderWithProviders(<Skeleton testID="sk" animation backgroundColor="red-50" />);
    const base = screen.getByTestId('sk');
    expect(StyleSheet.flatten(base.props.style).backgroundColor).toBe('#fef2f2');
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      '#f3f4f6',
      '#e5e7eb',
      '#f3f4f6',
    ]);
  });

  it('draws its children only without animation', () => {
    const view = renderWithProviders(
      <Skeleton>
        <Text>inside</Text>
      </Skeleton>,
    );
    // The same tree is then rerendered, so the shine has to take the place of children already
    // drawn.
    expect(screen.getByText('inside')).toBeTruthy();
    view.rerender(
      <Skeleton animation>
        <Text>inside</Text>
      </Skeleton>,
    );
    expect(screen.queryByText('inside')).toBeNull();
  });
});

describe('Skeleton shine motion', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sweeps from 0 to 1 in 1500 ms with a cubic ease-in, jumping back each time', () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    // The curve is built by calling `in` on the Easing object itself, so the spy sees which curve
    // was passed.
    const easeIn = jest.spyOn(Reanimated.Easing, 'in');
    renderWithProviders(<Skeleton animation />);
    expect(timing).toHaveBeenCalledWith(1, expect.objectContaining({ duration: 1500 }));
    expect(easeIn).toHaveBeenCalledWith(Reanimated.Easing.cubic);
    // Without end (-1), never reversed.
    expect(repeat).toHaveBeenCalledWith(expect.anything(), -1, false);
  });
});
