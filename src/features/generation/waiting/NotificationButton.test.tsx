/*
 * Drives the button by presses and by app state changes, with the permission and the push token
 * set through shared fake state and the token upload mocked. The tests watch the look (bell,
 * ringing bell or spinner), the stored 'notification' flag, the number of permission requests and
 * the tokens sent. The flag is unset before the first answer, false after a refusal and true
 * otherwise, and what a press does depends on it. Storage is reset before each test, so a test
 * starts with the flag unset unless it stores one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/api/apiError';
import { postNotificationToken } from '@/api/userUpdate';
import { storage } from '@/services/storage';
import { showToast } from '@/services/toastQueue';
import { changeAppState, crashCalls, permissionState, pushState } from '@/test/fakeDeviceServices';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { renderWithProviders } from '@/test/render';
import { glyphFor } from '@/ui/icons/Icon';
import { openSettings } from '@/platform/openSettings';

import { NotificationButton, notifyMeLook } from './NotificationButton';

jest.mock('@/api/userUpdate', () => ({ postNotificationToken: jest.fn(async () => {}) }));
jest.mock('@/platform/openSettings', () => ({ openSettings: jest.fn(async () => true) }));
jest.mock('@/services/toastQueue', () => ({
  ...jest.requireActual('@/services/toastQueue'),
  showToast: jest.fn(),
}));

const BELL = glyphFor('solid-bell');
const RINGING = glyphFor('solid-bell-ring');

const press = () => fireEvent.press(screen.getByTestId('notify-me'));
/**
 * An empty async act lets promises already under way finish and their updates render, which is
 * needed before checking that something did not happen.
 */
const settle = () => act(async () => {});
const sentTokens = () => jest.mocked(postNotificationToken).mock.calls.map(([token]) => token);

/** The button's look as a user sees it: its icon, or the spinner when no text shows. */
function shownIcon(): 'bell' | 'ringing' | 'spinner' {
  // The label gives way to the spinner while the request runs, so a missing text is read as the
  // spinner before any icon is looked for.
  if (screen.queryByText('Notify me') === null) return 'spinner';
  // Icons are hidden from screen readers, not from the eye.
  const hidden = { includeHiddenElements: true };
  if (screen.queryByText(RINGING, hidden)) return 'ringing';
  expect(screen.getByText(BELL, hidden)).toBeOnTheScreen();
  return 'bell';
}

beforeEach(() => {
  resetKeyValueStores();
});

describe('notifyMeLook', () => {
  // A run in progress wins over the flag, and a refusal (false) looks the same as never having
  // asked (undefined).
  it.each([
    [true, undefined, { state: 'loading' }],
    [true, true, { state: 'loading' }],
    [false, true, { state: 'disabled', icon: 'solid-bell-ring' }],
    [false, false, { state: 'default', icon: 'solid-bell' }],
    [false, undefined, { state: 'default', icon: 'solid-bell' }],
  ])('running %s with the flag %s looks %j', (running, flag, look) => {
    expect(notifyMeLook(running, flag)).toEqual(look);
  });
});

describe('NotificationButton', () => {
  it('opens disabled when permission was granted before, and asks or sends nothing', async () => {
    storage.setItem('notification', true);
    renderWithProviders(<NotificationButton />);
    expect(shownIcon()).toBe('ringing');
    press();
    // Coming back to the app is a second way to start the request; with the flag already true it
    // must do nothing either.
    act(() => changeAppState('background'));
    act(() => changeAppState('active'));
    await settle();
    expect(permissionState.requests).toBe(0);
    expect(sentTokens()).toEqual([]);
    expect(openSettings).not.toHaveBeenCalled();
    expect(shownIcon()).toBe('ringing');
  });

  it('asks on a press, stores the answer, sends the token and turns disabled', async () => {
    renderWithProviders(<NotificationButton />);
    expect(shownIcon()).toBe('bell');
    press();
    await waitFor(() => expect(shownIcon()).toBe('ringing'));
    expect(permissionState.requests).toBe(1);
    expect(storage.getItem('notification')).toBe(true);
    expect(sentTokens()).toEqual(['fake-push-token']);
    expect(openSettings).not.toHaveBeenCalled();
  });

  it('shows the spinner while running and ignores presses until it ends', async () => {
    // Replaced when the upload is called, so the upload hangs until the test ends it.
    let finish: () => void = () => {};
    jest
      .mocked(postNotificationToken)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithProviders(<NotificationButton />);
    press();
    await waitFor(() => expect(shownIcon()).toBe('spinner'));
    // These land while the first press is still at work; if they were not ignored, the counts
    // below could rise above 1.
    press();
    press();
    await act(async () => finish());
    await waitFor(() => expect(shownIcon()).toBe('ringing'));
    expect(permissionState.requests).toBe(1);
    expect(sentTokens()).toHaveLength(1);
  });

  it('stays enabled after a refusal; the next press opens the settings and asks again', async () => {
    permissionState.status = 'denied';
    renderWithProviders(<NotificationButton />);
    press();
    // The bell looks the same before and after a refusal, so the stored flag is what shows that
    // the answer has come.
    await waitFor(() => expect(storage.getItem('notification')).toBe(false));
    expect(openSettings).not.toHaveBeenCalled();
    expect(shownIcon()).toBe('bell');

    permissionState.status = 'granted';
    press();
    await waitFor(() => expect(shownIcon()).toBe('ringing'));
    // This one call belongs to the second press: at the first there was no earlier refusal to act
    // on.
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(permissionState.requests).toBe(2);
    expect(storage.getItem('notification')).toBe(true);
    expect(sentTokens()).toEqual(['fake-push-token']);
  });

  it.each(['granted', 'unavailable'])(
    'with no push token: stored true, back to default, and the next press sends nothing (%s)',
    async (status) => {
      permissionState.status = status;
      pushState.token = new Error('no token');
      renderWithProviders(<NotificationButton />);
      press();
      await waitFor(() => expect(storage.getItem('notification')).toBe(true));
      await settle();
      // The flag is already true but the look lags behind: with no token sent the button goes back
      // to the bell, and the next press turns it ringing without a second permission request.
      expect(shownIcon()).toBe('bell');
      expect(sentTokens()).toEqual([]);

      press();
      await waitFor(() => expect(shownIcon()).toBe('ringing'));
      expect(permissionState.requests).toBe(1);
      expect(sentTokens()).toEqual([]);
    },
  );

  it('keeps the flag when sending fails, adding no report of its own to the client’s', async () => {
    jest.mocked(postNotificationToken).mockRejectedValueOnce(
      new ApiError({
        status: 500,
        message: 'Server error',
        method: 'POST',
        endpoint: '/users/update',
        locale: 'en',
      }),
    );
    renderWithProviders(<NotificationButton />);
    press();
    await waitFor(() => expect(sentTokens()).toHaveLength(1));
    await settle();
    expect(storage.getItem('notification')).toBe(true);
    expect(shownIcon()).toBe('bell');
    expect(showToast).not.toHaveBeenCalled();
    expect(crashCalls).toEqual([]);

    // This press finds the flag true: the button turns ringing and the token is not sent again, so
    // there is one upload call in total.
    press();
    await waitFor(() => expect(shownIcon()).toBe('ringing'));
    expect(sentTokens()).toHaveLength(1);
  });

  it('reports a failure outside the backend with a toast and a crash report', async () => {
    permissionState.status = 'granted';
    // A plain Error, not an ApiError, so the button has to report it itself; the toast shows the
    // error as text, with its 'Error: ' prefix.
    jest.mocked(postNotificationToken).mockRejectedValueOnce(new Error('socket closed'));
    renderWithProviders(<NotificationButton />);
    press();
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith({ message: 'Error: socket closed', status: 'danger' }),
    );
    expect(crashCalls).toContainEqual(
      expect.objectContaining({ type: 'error', label: 'postUserUpdate' }),
    );
  });
});

describe('returns to the foreground', () => {
  // Goes through the background first so that 'active' is a real change of state, then lets
  // whatever the return started finish.
  const comeBack = async () => {
    act(() => changeAppState('background'));
    act(() => changeAppState('active'));
    await settle();
  };

  it('ask for the permission without a press when it was never asked', async () => {
    renderWithProviders(<NotificationButton />);
    await comeBack();
    await waitFor(() => expect(shownIcon()).toBe('ringing'));
    expect(permissionState.requests).toBe(1);
    expect(sentTokens()).toEqual(['fake-push-token']);
  });

  it('never open the settings after a refusal, however often the user comes back', async () => {
    storage.setItem('notification', false);
    permissionState.status = 'denied';
    renderWithProviders(<NotificationButton />);
    await comeBack();
    await comeBack();
    // One request for each return: the stored refusal does not stop the asking, only the opening
    // of the settings.
    await waitFor(() => expect(permissionState.requests).toBe(2));
    expect(openSettings).not.toHaveBeenCalled();
    expect(shownIcon()).toBe('bell');

    // Allowed in the settings meanwhile: picked up on coming back.
    permissionState.status = 'granted';
    await comeBack();
    await waitFor(() => expect(shownIcon()).toBe('ringing'));
    expect(openSettings).not.toHaveBeenCalled();
    expect(sentTokens()).toEqual(['fake-push-token']);
  });

  it('stop once the view is gone', async () => {
    const view = renderWithProviders(<NotificationButton />);
    // Unmounting before the app state changes shows that the view's listener went with it; a
    // leftover one would raise the request count.
    view.unmount();
    await comeBack();
    expect(permissionState.requests).toBe(0);
  });
});
