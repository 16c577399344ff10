/*
 * Checks the dialog host against the browser's alert adapter: questions asked through showAlert
 * must land in the host's own dialog while it is mounted, and in window.confirm once it is
 * unmounted. The tests ask through one helper whose two button callbacks are mocks, so the answer
 * shows in which of them was called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { renderWithProviders } from '@/test/render';

import { AlertHost } from './AlertHost';

// The browser's adapter, whose questions the host takes over from window.confirm.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));

const ask = (title: string, onCancel = jest.fn(), onDelete = jest.fn()) => {
  act(() =>
    showAlert(title, 'It cannot be undone.', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]),
  );
  return { onCancel, onDelete };
};

describe('the app’s own dialog', () => {
  // Answers yes, so a question that reaches the browser's box ends in onDelete; the last test
  // relies on that.
  const confirm = jest.fn(() => true);
  beforeEach(() => {
    Object.assign(window, { confirm });
  });

  it.each([
    ['Delete', 'onDelete'],
    ['Cancel', 'onCancel'],
  ] as const)('answers with %s when it is pressed, never the browser’s box', (text, called) => {
    renderWithProviders(<AlertHost />);
    const answers = ask('Delete picture?');
    expect(screen.getByText('Delete picture?')).toBeOnTheScreen();
    expect(screen.getByText('It cannot be undone.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(text));
    expect(answers[called]).toHaveBeenCalledTimes(1);
    // The other button's callback must stay silent: for 'Delete' that is onCancel.
    expect(answers[called === 'onDelete' ? 'onCancel' : 'onDelete']).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('backs out on Escape, and shows a second question once the first is answered', () => {
    renderWithProviders(<AlertHost />);
    const first = ask('First?');
    const second = ask('Second?');
    expect(screen.queryByText('Second?')).toBeNull();
    // Calls the modal's close request directly in place of a key press; it must end in the cancel
    // button's callback.
    act(() => screen.UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose());
    expect(first.onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Delete'));
    expect(second.onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('hands back to the browser’s box once the host is gone', () => {
    const view = renderWithProviders(<AlertHost />);
    // Unmounting runs the host's effect cleanup, which takes its presenter away from the adapter.
    view.unmount();
    const { onDelete } = ask('Delete picture?');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
