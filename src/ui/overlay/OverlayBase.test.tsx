/*
 * Drives the busy overlay through the module-level show and hide calls, which reach the mounted
 * host, and reads the outcome from the rendered layer. Each call made with a host mounted sits in
 * act, so its state change and effects have run before the next expectation. Spies on the
 * announcer and motion modules record speech and animation, which the tree does not show.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderWithProviders } from '@/test/render';
import * as Announcer from '../a11y/announce';
import * as Motion from '../motion/animation';
import { hideOverlay, OverlayBase, showOverlay } from './OverlayBase';

/**
 * The layer stays mounted while hidden from screen readers, so the query has to include hidden
 * elements to find it in both states.
 */
const isShown = () =>
  screen.getByTestId('busy-overlay', { includeHiddenElements: true }).props['aria-busy'];

describe('busy overlay', () => {
  it('does nothing without a host', () => {
    // With no host mounted the host list is empty, so the optional calls end at undefined.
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

  it('says its label when it shows, and is a named progress bar only while shown', () => {
    const said = jest.spyOn(Announcer, 'announce');
    renderWithProviders(<OverlayBase label="Please wait" />);
    // The role is set only while shown, so a hidden layer offers no progress bar to find.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(said).not.toHaveBeenCalled();
    act(() => showOverlay());
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
    expect(said).toHaveBeenCalledWith('Please wait');
    act(() => hideOverlay());
    expect(screen.queryByRole('progressbar')).toBeNull();
    said.mockRestore();
  });

  it('turns its ring only while shown', () => {
    const turn = jest.spyOn(Motion, 'loop');
    const stop = jest.spyOn(Motion, 'stopMotion');
    renderWithProviders(<OverlayBase />);
    expect(turn).not.toHaveBeenCalled();
    act(() => showOverlay());
    expect(turn).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
    act(() => hideOverlay());
    // The stop belongs to the hide alone, and the unchanged loop count shows that hiding does not
    // start another turn.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(turn).toHaveBeenCalledTimes(1);
    turn.mockRestore();
    stop.mockRestore();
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
    // fireEvent.press finds its handler from the element and ignores what is drawn above it, so
    // this property check is what covers touch passing.
    expect(screen.getByTestId('busy-overlay').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalled();
  });
});
