/*
 * Checks two halves of one feature: the guard that opens the photo tips once per process, and the
 * sheet that the guard toggles. The guard is loaded afresh with a mocked handle, so its calls can
 * be counted. The sheet is rendered for real and driven through its exported handle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { PhotoTipsModal, photoTipsModalRef } from './PhotoTipsModal';

const mockToggle = jest.fn();

/** A fresh load of the session module stands for a new app process. */
function startProcess(): () => void {
  let show!: () => void;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it takes effect here, and it must run before the `require`
    // below, which reads the handle while loading.
    jest.doMock('./PhotoTipsModal', () => ({ photoTipsModalRef: { toggleModal: mockToggle } }));
    show = require('./photoTipsSession').showPhotoTipsOnce;
  });
  return show;
}

it('opens the tips on the first camera screen of each app process only', () => {
  const firstRun = startProcess();
  firstRun();
  firstRun();
  expect(mockToggle).toHaveBeenCalledTimes(1);
  // The second load has its own `shown = false`, while `mockToggle` is shared, so the count goes
  // from 1 to 2.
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
    act(() => photoTipsModalRef.toggleModal());
    fireEvent.press(screen.getByTestId('photo-tips-continue'));
    expect(screen.queryByTestId('photo-tips')).toBeNull();
  });

  it('stays open on the back button', () => {
    renderWithProviders(<PhotoTipsModal />);
    act(() => photoTipsModalRef.toggleModal());
    const modal = screen.UNSAFE_getByProps({ animationType: 'fade' });
    // Calls the handler the platform runs for the back button; the sheet must still be there
    // afterwards.
    act(() => modal.props.onRequestClose());
    expect(screen.getByTestId('photo-tips')).toBeOnTheScreen();
  });
});
