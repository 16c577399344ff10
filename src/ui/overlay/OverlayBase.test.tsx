import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { hideOverlay, OverlayBase, showOverlay } from './OverlayBase';

const isShown = () =>
  screen.getByTestId('busy-overlay', { includeHiddenElements: true }).props.accessibilityState.busy;

describe('busy overlay', () => {
  it('does nothing without a host', () => {
    expect(() => {
      showOverlay();
      hideOverlay();
    }).not.toThrow();
  });

  it('is hidden at start and after a hide without a show', () => {
    renderWithProviders(<OverlayBase />);
    expect(isShown()).toBe(false);
    act(() => hideOverlay());
    expect(isShown()).toBe(false);
  });

  it('is not counted: one hide after two shows hides it', () => {
    renderWithProviders(<OverlayBase />);
    act(() => {
      showOverlay();
      showOverlay();
    });
    expect(isShown()).toBe(true);
    act(() => hideOverlay());
    expect(isShown()).toBe(false);
  });

  it('lets touches through to what lies under it', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <View>
        <Pressable onPress={onPress}>
          <Text>Save</Text>
        </Pressable>
        <OverlayBase />
      </View>,
    );
    act(() => showOverlay());
    expect(screen.getByTestId('busy-overlay').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalled();
  });
});
