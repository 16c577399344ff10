/*
 * Drives the diagnostics screen through the real `RootNavigation` rather than drawing it alone, so
 * the header cog, the route changes and the logout reset run together. Restart, reachability and
 * the current-user prefetch are replaced by mocks. The cases share `openDiagnostics`, which leaves
 * the tools hidden, so those that need a tool call `toggleTools` first. Both the key-value stores
 * and the in-memory user store are reset beforehand, as either could carry state into the next
 * case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navRef, rootNavigate } from '@/navigation/navRef';
import { RootNavigation } from '@/app/RootNavigation';
import { restartApp } from '@/platform/appRestart';
import { storage } from '@/services/storage';
import { USER_STORE_ID } from '@/services/storageKeys';
import { useUserStore } from '@/services/userStore';
import { FAKE_DEVICE_ID } from '@/test/fakeDeviceServices';
import { openKeyValueStore, resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { renderWithProviders } from '@/test/render';
import type { ThemeMode } from '@/ui';

jest.mock('@/platform/appRestart', () => ({ restartApp: jest.fn() }));
jest.mock('@/platform/reachability', () => ({ subscribeToReachability: jest.fn(() => () => {}) }));
jest.mock('@/api/currentUser', () => ({ prefetchCurrentUser: jest.fn(async () => {}) }));

async function openDiagnostics({ onboarded = true, theme = 'light' as ThemeMode } = {}) {
  useUserStore.setState({ isOnboardCompleted: onboarded });
  renderWithProviders(<RootNavigation />, { theme });
  // A navigation ref can't navigate until its container is ready, so the jump to `test` waits for
  // it.
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  act(() => rootNavigate('test'));
  expect(await screen.findByTestId('screen-test')).toBeOnTheScreen();
}

const toggleTools = () => fireEvent.press(screen.getByLabelText('Developer tools'));

beforeEach(() => {
  resetKeyValueStores();
  useUserStore.getState().clear();
});

describe('DiagnosticsScreen', () => {
  it('opens on the request log alone; the cog shows and hides the four tools', async () => {
    await openDiagnostics();
    expect(screen.getByTestId('request-log')).toBeOnTheScreen();
    expect(screen.queryByTestId('test-tools')).toBeNull();

    toggleTools();
    for (const text of ['Light Mode', 'Language', 'Logout']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The id comes from a promise, so it is awaited, while the labels above are found at once.
    expect(await screen.findByText(FAKE_DEVICE_ID)).toBeOnTheScreen();
    expect(screen.getByTestId('request-log')).toBeOnTheScreen();

    toggleTools();
    expect(screen.queryByTestId('test-tools')).toBeNull();
  });

  it('names the mode and toggles it', async () => {
    await openDiagnostics({ theme: 'dark' });
    toggleTools();
    fireEvent.press(screen.getByText('Dark Mode'));
    expect(screen.getByText('Light Mode')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Light Mode'));
    expect(screen.getByText('Dark Mode')).toBeOnTheScreen();
  });

  it('shows the device id as text that can be selected', async () => {
    await openDiagnostics();
    toggleTools();
    await screen.findByText(FAKE_DEVICE_ID);
    expect(screen.getByTestId('test-device-id').props.selectable).toBe(true);
  });

  // Before onboarding is done the press changes nothing: the current route stays `test`.
  it.each([
    [true, 'language'],
    [false, 'test'],
  ])('with onboarding done %p, "Language" leads to %s', async (onboarded, route) => {
    await openDiagnostics({ onboarded });
    toggleTools();
    fireEvent.press(screen.getByText('Language'));
    expect(navRef.getCurrentRoute()?.name).toBe(route);
  });

  it('logs out: both stores emptied, the welcome screen alone, then a restart', async () => {
    // Five keys are seeded so that the empty key list below proves a real wipe.
    storage.setItem('authToken', 'bearer');
    storage.setItem('theme', 'dark');
    storage.setItem('language', 'de');
    storage.setItem('environment', true);
    storage.setItem('parents', {});
    await openDiagnostics();
    toggleTools();

    fireEvent.press(screen.getByText('Logout'));

    expect(storage.getAllKeys()).toEqual([]);
    expect(useUserStore.getState().isOnboardCompleted).toBe(false);
    // The user store is saved under its own id and isn't left blank: its cleared state is written
    // back, so the saved JSON is compared whole.
    const saved = openKeyValueStore(USER_STORE_ID).getString(USER_STORE_ID);
    expect(JSON.parse(saved!)).toEqual({
      state: { notification: null, isOnboardCompleted: false },
      version: 0,
    });
    // The restart may come later than the wipe, hence the wait; as it is mocked, the welcome route
    // stays on view to be checked.
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('screen-welcome')).toBeOnTheScreen();
    expect(navRef.getRootState()!.routes.map((r) => r.name)).toEqual(['welcome']);
  });
});
