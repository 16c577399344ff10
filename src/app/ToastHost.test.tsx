/*
 * Checks how the toast host shows, cuts, announces and puts away toasts. Each test draws a host,
 * sends messages through the real queue with showToast, and then moves a fake clock or plays a
 * gesture. Every step sits in its own act, because the host starts its next timer in an effect
 * that runs only after the state change is drawn. The afterEach drains the queue, so tests do not
 * pass toasts on to one another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { showToast } from '@/services/toastQueue';
import { renderWithProviders } from '@/test/render';
import * as Announcer from '@/ui/a11y/announce';

import { ToastHost } from './ToastHost';

/**
 * Danger has a colour no other status shares, so finding it on the banner proves that the status
 * picked it.
 */
const STATUS_MAP = { success: '#7c3aed', danger: '#db2777', warning: '#dc2626', info: '#7c3aed' };
// A backend's error page, markup and all, shown as plain text: about 3 KB.
const HUGE_MESSAGE = `<html><body>${'<p>Internal error</p>'.repeat(150)}</body></html>`;
const TEN_MINUTES = 600_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The library's queue outlives a host: let every toast run out before the next test.
  for (let round = 0; round < 5; round += 1) act(() => jest.advanceTimersByTime(TEN_MINUTES));
  // Must follow the loop, which can only advance the clock while the fake timers are in place.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function drawHost() {
  return renderWithProviders(<ToastHost statusMap={STATUS_MAP} />);
}

describe('ToastHost', () => {
  it('shows a long message in three lines at most, with an ellipsis, and says it aloud', () => {
    const said = jest.spyOn(Announcer, 'announce');
    drawHost();
    act(() => showToast({ message: HUGE_MESSAGE, status: 'danger' }));
    // The full string stays in the tree; only the line limit shortens it on screen, so the lookup
    // by the whole message works.
    const text = screen.getByText(HUGE_MESSAGE);
    expect(text.props.numberOfLines).toBe(3);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor).toBe(
      '#db2777',
    );
    expect(said).toHaveBeenCalledWith(HUGE_MESSAGE);
  });

  // Both swipes end past SWIPE_DISTANCE, 20: upwards, -30 is at most -20; sideways, the absolute
  // value of -25 is at least 20 though the vertical move is 0.
  it.each([
    ['a tap', () => fireEvent.press(screen.getByRole('button', { name: HUGE_MESSAGE }))],
    [
      'a swipe up',
      () =>
        fireGestureHandler(getByGestureTestId('toast-swipe'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: 0, translationY: -10 },
          { state: State.END, translationX: 0, translationY: -30 },
        ]),
    ],
    [
      'a swipe sideways',
      () =>
        fireGestureHandler(getByGestureTestId('toast-swipe'), [
          { state: State.BEGAN, translationX: 0, translationY: 0 },
          { state: State.ACTIVE, translationX: -10, translationY: 0 },
          { state: State.END, translationX: -25, translationY: 0 },
        ]),
    ],
  ])('%s puts a ten-minute toast away at once, even as it comes in', (_, putAway) => {
    drawHost();
    act(() => showToast({ message: HUGE_MESSAGE, status: 'danger', duration: TEN_MINUTES }));
    // Waits behind the first toast, so seeing it later proves that the queue moved on.
    act(() => showToast({ message: 'Saved in Gallery', status: 'success' }));
    act(() => putAway());
    // Fading, it lets touches through at once.
    expect(screen.getByTestId('toast-banner').props.pointerEvents).toBe('none');
    // Longer than the 250 ms fade, after which the host drops the toast and reports it gone.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText(HUGE_MESSAGE)).toBeNull();
    expect(screen.getByText('Saved in Gallery')).toBeOnTheScreen();
  });

  it('keeps a toast that a short swipe or a downward one only nudges', () => {
    drawHost();
    act(() => showToast({ message: 'Session expired.', duration: TEN_MINUTES }));
    act(() =>
      fireGestureHandler(getByGestureTestId('toast-swipe'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.END, translationX: 0, translationY: 40 },
      ]),
    );
    // Ten points up and ten sideways are each short of 20, and the two are not added together.
    act(() =>
      fireGestureHandler(getByGestureTestId('toast-swipe'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.END, translationX: 10, translationY: -10 },
      ]),
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Session expired.')).toBeOnTheScreen();
  });

  it('goes by itself after its time, and the layer around it takes no touch', () => {
    drawHost();
    act(() => showToast({ message: 'Session expired.' }));
    expect(screen.getByTestId('toast-layer').props.pointerEvents).toBe('box-none');
    // Just short of the default 2000 ms. The next step brings the clock to 2100, which starts the
    // fade, and the 300 after it outlast its 250.
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('Session expired.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Session expired.')).toBeNull();
  });
});
