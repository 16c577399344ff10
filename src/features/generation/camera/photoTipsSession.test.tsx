/*
 * Checks the once-per-process rule of the photo tips and the behaviour of the sheet itself. The
 * rule is tested on isolated copies of the session module with a fake sheet handle. The sheet
 * tests render the real modal and open it through its shared handle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { contrastRatio } from '@/test/contrast';
import { renderWithProviders } from '@/test/render';
import { Icon, themeProcessor } from '@/ui';

import { PhotoTipsModal, photoTipsModalRef } from './PhotoTipsModal';

const mockToggle = jest.fn();

/** A fresh load of the session module stands for a new app process. */
function startProcess(): () => void {
  // isolateModules runs its callback at once, so the variable is set before it is returned; the
  // "!" tells TypeScript so.
  let show!: () => void;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so the static import above still gives the real
    // modal to the sheet tests.
    jest.doMock('./PhotoTipsModal', () => ({ photoTipsModalRef: { toggleModal: mockToggle } }));
    show = require('./photoTipsSession').showPhotoTipsOnce;
  });
  return show;
}

// Both processes share mockToggle, so its count adds up: two calls in the first give 1, and one
// call in the second, whose flag is false again, gives 2.
it('opens the tips on the first camera screen of each app process only', () => {
  const firstRun = startProcess();
  firstRun();
  firstRun();
  expect(mockToggle).toHaveBeenCalledTimes(1);
  startProcess()();
  expect(mockToggle).toHaveBeenCalledTimes(2);
});

describe('the photo tips sheet', () => {
  it('shows the tips and closes through its x and Continue buttons', () => {
    renderWithProviders(<PhotoTipsModal />);
    expect(screen.queryByTestId('photo-tips')).toBeNull();
    act(() => photoTipsModalRef.toggleModal());
    expect(screen.getByText('Photo Tips')).toBeOnTheScreen();
    expect(screen.getByText('Avoid wearing glasses')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('photo-tips-close'));
    expect(screen.queryByTestId('photo-tips')).toBeNull();
    // The handle toggles, so this opens the sheet only because the x has closed it.
    act(() => photoTipsModalRef.toggleModal());
    fireEvent.press(screen.getByTestId('photo-tips-continue'));
    expect(screen.queryByTestId('photo-tips')).toBeNull();
  });

  it('stays open on the back button', () => {
    renderWithProviders(<PhotoTipsModal />);
    act(() => photoTipsModalRef.toggleModal());
    // The modal is found by its animation type so that its onRequestClose can be called directly;
    // React Native calls that for Android's back button.
    const modal = screen.UNSAFE_getByProps({ animationType: 'fade' });
    act(() => modal.props.onRequestClose());
    expect(screen.getByTestId('photo-tips')).toBeOnTheScreen();
  });

  it.each([
    ['light', '#fff'],
    ['dark', '#111827'],
  ] as const)(
    'in %s mode draws its card in %s, its words at 4.5:1 and icons at 3:1',
    (theme, card) => {
      renderWithProviders(<PhotoTipsModal />, { theme });
      act(() => photoTipsModalRef.toggleModal());
      // Styles may be nested arrays, and flattening them gives the final colours.
      const colour = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) as TextStyle;
      expect(colour(screen.getByTestId('photo-tips')).backgroundColor).toBe(card);
      const words = colour(screen.getByText('Avoid wearing glasses')).color as string;
      expect(contrastRatio(words, card)).toBeGreaterThanOrEqual(4.5);
      const glasses = within(screen.getByTestId('photo-tip-glasses')).UNSAFE_getByType(Icon);
      // The icon's prop still holds the light and dark pair, so it must be resolved for the theme;
      // the text's style above already holds a plain colour.
      const icon = themeProcessor.createTheme(theme)(glasses.props.color);
      expect(contrastRatio(icon, card)).toBeGreaterThanOrEqual(3);
    },
  );
});
