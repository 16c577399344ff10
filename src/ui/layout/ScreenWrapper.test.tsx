/*
 * Checks the screen frame's default edges, padding and background, and then that a caller's values
 * win over them.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { ScreenWrapper } from './ScreenWrapper';

/**
 * Looked up anew at each call, so it works only after a render.
 */
const frame = () => screen.getByTestId('screen');

describe('ScreenWrapper', () => {
  it('keeps the bottom edge clear and pads 24 at the sides and bottom by default', () => {
    renderWithProviders(<ScreenWrapper testID="screen" />, { theme: 'dark' });
    // SafeAreaView turns the list of edges into one entry a side: "additive" for a listed side,
    // "off" for the others.
    expect(frame().props.edges).toEqual({
      top: 'off',
      right: 'off',
      bottom: 'additive',
      left: 'off',
    });
    expect(StyleSheet.flatten(frame().props.style)).toMatchObject({
      flex: 1,
      paddingHorizontal: 24,
      paddingBottom: 24,
      backgroundColor: '#000',
    });
  });

  it("applies the caller's edges, background and style last", () => {
    renderWithProviders(
      <ScreenWrapper
        testID="screen"
        edges={[]}
        backgroundColor="black"
        style={{ paddingHorizontal: 0 }}
      />,
    );
    expect(frame().props.edges).toEqual({ top: 'off', right: 'off', bottom: 'off', left: 'off' });
    // The bottom padding stays 24: the caller's style is merged over the frame's and replaces only
    // what it names.
    expect(StyleSheet.flatten(frame().props.style)).toMatchObject({
      paddingHorizontal: 0,
      paddingBottom: 24,
      backgroundColor: '#000',
    });
  });
});
