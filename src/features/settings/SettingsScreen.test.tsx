/*
 * Exercises the settings list as a user would, pressing rows, titles, the notification switch and
 * the deletion row, then reading the effects from mocks. Navigation, the request client, rating,
 * clipboard, toast, alert and overlay are replaced, while the update hook, the tap counter and the
 * confirmation code run for real. The switch cases therefore go from the press through the
 * permission fake to `baseApi`. Each drawing gets its own query client, and work that finishes
 * later is flushed with `settle` before it is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { baseApi } from '@/api/baseApi';
import { queryKeys } from '@/api/queryKeys';
import { rate } from '@/services/rate';
import { onDeleteAllData } from '@/features/deletion';
import { showAlert, type AlertButton } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { storage } from '@/services/storage';
import { showToast } from '@/services/toastQueue';
import { permissionState, pushState } from '@/test/fakeDeviceServices';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { createTestQueryClient, renderWithProviders } from '@/test/render';
import { hideOverlay, showOverlay } from '@/ui/overlay/OverlayBase';

import { SettingsScreen } from './SettingsScreen';

const mockNavigate = jest.fn();
jest.mock('@/navigation/hooks', () => ({
  useScreenNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('@/api/baseApi', () => ({ baseApi: jest.fn() }));
jest.mock('@/services/rate', () => ({ rate: { showStoreRatingPopup: jest.fn() } }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('@/services/toastQueue', () => ({
  ...jest.requireActual('@/services/toastQueue'),
  showToast: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/features/deletion', () => ({
  ...jest.requireActual('@/features/deletion'),
  onDeleteAllData: jest.fn(),
}));
// Mocking the module beneath reaches the screen even though it imports the two functions from
// `@/ui`.
jest.mock('@/ui/overlay/OverlayBase', () => ({
  ...jest.requireActual('@/ui/overlay/OverlayBase'),
  showOverlay: jest.fn(),
  hideOverlay: jest.fn(),
}));

const TITLES = ['settings-title-help', 'settings-title-general', 'settings-title-legal'];
const notificationSwitch = () => screen.getByTestId('settings-notifications-switch');
/**
 * A missing accessibility state gives undefined, which fails `toBe(false)`, so an unreadable
 * switch can't pass as off.
 */
const switchIsOn = () => notificationSwitch().props.accessibilityState?.checked as boolean;
/**
 * An empty async `act` lets promise callbacks and the state updates they cause run before the next
 * check.
 */
const settle = () => act(async () => {});

function openSettings(user?: { id: number | string; version?: number | string }) {
  const queryClient = createTestQueryClient();
  if (user) queryClient.setQueryData(queryKeys.currentUser, user);
  return renderWithProviders(<SettingsScreen />, { queryClient });
}

beforeEach(() => {
  resetKeyValueStores();
  // `mockReset` drops set results as well as recorded calls, so one case's resolved or rejected
  // `baseApi` doesn't reach the next.
  mockNavigate.mockReset();
  jest.mocked(baseApi).mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the rows', () => {
  it('shows the three sections and their rows in order, then the version', () => {
    openSettings();
    expect(screen.getByTestId('screen-settings')).toBeOnTheScreen();
    const texts = [
      'HELP',
      'Contact Support',
      'Suggest a Feature',
      'GENERAL',
      'Notifications',
      'Language',
      'LEGAL',
      'Terms of Service',
      'Privacy Policy',
      'Delete all my data',
      'v1.0.0.1',
    ];
    // Every non-empty text is collected in drawing order, then cut down to the expected ones; a
    // missing, repeated or misplaced row changes the list, while icon glyphs and the like are
    // ignored.
    const shown = screen.getAllByText(/./).map((node) => node.props.children as string);
    expect(shown.filter((text) => texts.includes(text))).toEqual(texts);
  });

  it.each([
    ['settings-language', ['language']],
    ['settings-contact-support', ['webview', { page: 'support' }]],
    ['settings-terms', ['webview', { page: 'terms' }]],
    ['settings-privacy', ['webview', { page: 'privacy' }]],
  ])('%s opens its screen', (testID, route) => {
    openSettings();
    fireEvent.press(screen.getByTestId(testID));
    expect(mockNavigate.mock.calls).toEqual([route]);
  });

  it('Suggest a Feature asks the rating service with its default', () => {
    openSettings();
    fireEvent.press(screen.getByTestId('settings-suggest-feature'));
    // No argument at all: passing the press event on would fail here.
    expect(rate.showStoreRatingPopup).toHaveBeenCalledWith();
  });

  it('the version row copies the unique id and readable version joined by "+"', () => {
    openSettings();
    fireEvent.press(screen.getByTestId('settings-version'));
    expect(copyText).toHaveBeenCalledWith('fake-device-id+1.0.0.1');
    expect(showToast).toHaveBeenCalledWith({ message: 'Copied', status: 'info' });
  });
});

describe('the hidden diagnostics entry', () => {
  const tapTitles = (count: number) => {
    for (let tap = 0; tap < count; tap += 1) {
      // Taps go round the three titles, so 20 of them fall as 7, 7 and 6: only a counter shared by
      // all titles can reach the threshold.
      fireEvent.press(screen.getByTestId(TITLES[tap % TITLES.length]));
    }
  };

  // The 20th tap opens the screen and counting starts afresh, so 39 taps still give one opening
  // and the 40th gives a second.
  it.each([
    [19, 0],
    [20, 1],
    [39, 1],
    [40, 2],
  ])('%i taps over the three titles open diagnostics %i times', (taps, openings) => {
    openSettings();
    tapTitles(taps);
    expect(mockNavigate.mock.calls).toEqual(Array.from({ length: openings }, () => ['test']));
  });
});

describe('the notifications switch', () => {
  it('does nothing while on: no overlay, no permission request', async () => {
    storage.setItem('notification', true);
    openSettings();
    expect(switchIsOn()).toBe(true);
    fireEvent.press(notificationSwitch());
    await settle();
    expect(showOverlay).not.toHaveBeenCalled();
    expect(permissionState.requests).toBe(0);
    expect(switchIsOn()).toBe(true);
  });

  it('while off, asks under the overlay, sends the token and turns on', async () => {
    jest.mocked(baseApi).mockResolvedValue(undefined);
    openSettings();
    expect(switchIsOn()).toBe(false);
    fireEvent.press(notificationSwitch());
    // Checked before `settle`: the overlay is up in the same turn as the press and stays while the
    // work is pending.
    expect(showOverlay).toHaveBeenCalledTimes(1);
    expect(hideOverlay).not.toHaveBeenCalled();
    await settle();
    expect(hideOverlay).toHaveBeenCalledTimes(1);
    expect(permissionState.requests).toBe(1);
    expect(jest.mocked(baseApi).mock.calls[0]).toEqual([
      '/users/update',
      { method: 'POST', body: { notification_token: pushState.token } },
    ]);
    expect(switchIsOn()).toBe(true);
  });

  // The two refusals stop at different points: with permission granted the token is sent and
  // `baseApi` rejects, while a denied permission means no request goes out, which `sends` records.
  it.each([
    ['the backend refuses the token', 'granted', true],
    ['the permission is refused', 'denied', false],
  ])('hides the overlay and stays off when %s', async (_, status, sends) => {
    permissionState.status = status;
    jest.mocked(baseApi).mockRejectedValue({ status: 500, message: 'Server error' });
    openSettings();
    fireEvent.press(notificationSwitch());
    await settle();
    expect(hideOverlay).toHaveBeenCalledTimes(1);
    expect(jest.mocked(baseApi).mock.calls.length > 0).toBe(sends);
    expect(switchIsOn()).toBe(false);
  });
});

describe('deleting all data', () => {
  it('asks first, Cancel before the destructive Delete, and deletes only on Delete', () => {
    jest.mocked(showAlert).mockReset();
    jest.mocked(onDeleteAllData).mockReset();
    openSettings();
    const row = screen.getByRole('button', { name: 'Delete all my data' });
    fireEvent.press(row);
    expect(onDeleteAllData).not.toHaveBeenCalled();
    // `showAlert` is mocked and draws nothing, so the buttons are taken from its arguments and
    // their handlers called directly.
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('Delete all your data?');
    expect(message).toBe(
      "All your pictures, your parent photos and your account will be removed from this phone and from our server. This can't be undone.",
    );
    const [cancel, remove] = buttons as AlertButton[];
    expect([cancel.text, cancel.style, remove.text, remove.style]).toEqual([
      'Cancel',
      'cancel',
      'Delete',
      'destructive',
    ]);
    cancel.onPress?.();
    expect(onDeleteAllData).not.toHaveBeenCalled();
    remove.onPress?.();
    expect(onDeleteAllData).toHaveBeenCalledTimes(1);
  });
});
