/*
 * Checks that Pressable animates and passes touches on when it has an onPress, and stays inert
 * without one. Spying on withTiming shows the target scale and duration of each animation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { renderWithProviders } from '@/test/render';
import { Pressable } from './Pressable';

// Puts the real withTiming back, so calls counted in one test do not carry into the next.
afterEach(() => jest.restoreAllMocks());

describe('Pressable', () => {
  it('without onPress neither scales nor hands touches to the caller', () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    renderWithProviders(
      <Pressable testID="p" onPressIn={jest.fn()} onPressOut={jest.fn()}>
        <Text>badge</Text>
      </Pressable>,
    );
    // Everything below the wrapper (the platform pressable and its view) gets no touch handlers.
    const [wrapper, ...below] = screen.UNSAFE_root.findAll((node) => node.props.testID === 'p');
    expect(wrapper.type).toBe(Pressable);
    // Without this the loop would pass on an empty list.
    expect(below.length).toBeGreaterThan(0);
    for (const node of below) {
      expect(node.props.onPressIn).toBeUndefined();
      expect(node.props.onPressOut).toBeUndefined();
    }
    expect(timing).not.toHaveBeenCalled();
    expect(screen.getByTestId('p').props.accessibilityRole).toBeUndefined();
  });

  it('with onPress scales in and out and hands each touch on after its animation', async () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    renderWithProviders(
      <Pressable
        testID="p"
        onPress={jest.fn()}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        pressInScale={0.9}
        pressInDuration={100}
        accessibilityLabel="Add photo"
      />,
    );
    const touch = { nativeEvent: { locationX: 1 } };
    fireEvent(screen.getByTestId('p'), 'pressIn', touch);
    // The scale and duration come from the caller here; the release below falls back to the
    // defaults, 1 and 250.
    expect(timing).toHaveBeenLastCalledWith(0.9, { duration: 100 }, expect.any(Function));
    // The touch is handed on from the animation's end callback, which may run after the event
    // returns, hence the wait.
    await waitFor(() => expect(onPressIn).toHaveBeenCalledWith(touch));
    fireEvent(screen.getByTestId('p'), 'pressOut', touch);
    expect(timing).toHaveBeenLastCalledWith(1, { duration: 250 }, expect.any(Function));
    await waitFor(() => expect(onPressOut).toHaveBeenCalledWith(touch));
    // No role was passed: having an onPress is what makes it a button.
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeTruthy();
  });
});
