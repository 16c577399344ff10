/*
 * Runs the navigation root as a whole, with device services faked, and checks what happens around
 * the screens: launch counting, user prefetch, screen views, the update check, the offline
 * warning, referral links and the switch between route sets. Tests prepare the shared state of the
 * fakes and stores, call start, play events such as a change of app state, and read the outcome
 * from recorded calls, storage, the screen or the navigation ref.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { setLocale } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { subscribeToReachability } from '@/platform/reachability';
import { rmc } from '@/services/rmc';
import { storage } from '@/services/storage';
import { showToast } from '@/services/toastQueue';
import { useUserStore } from '@/services/userStore';
import {
  analyticsCalls,
  changeAppState,
  crashCalls,
  linkState,
  remoteConfigState,
} from '@/test/fakeDeviceServices';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { navRef, rootNavigate } from '@/navigation/navRef';
import { renderWithProviders } from '@/test/render';

import { RootNavigation } from './RootNavigation';
import { prefetchCurrentUser } from '@/api/currentUser';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Gives back an empty unsubscribe function; the listener handed in stays readable in the mock's
// calls.
jest.mock('@/platform/reachability', () => ({ subscribeToReachability: jest.fn(() => () => {}) }));
jest.mock('@/services/toastQueue', () => ({
  ...jest.requireActual('@/services/toastQueue'),
  showToast: jest.fn(),
}));
jest.mock('@/api/currentUser', () => ({ prefetchCurrentUser: jest.fn(async () => {}) }));

/**
 * Renders the root and waits until the navigation container is ready, which navigating through the
 * ref needs. The onboarding flag is set before the render, so the stack has the right route set
 * from its first draw.
 */
async function start({ onboarded = true } = {}) {
  useUserStore.setState({ isOnboardCompleted: onboarded });
  const view = renderWithProviders(<RootNavigation />);
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  return view;
}

const eventsOf = (type: string) => analyticsCalls.filter((call) => call.type === type);

beforeEach(() => {
  resetKeyValueStores();
  // Emptied in place, so the imported array stays the one the fakes record into.
  analyticsCalls.length = 0;
  linkState.initialURL = null;
  remoteConfigState.server = {};
  // A new process: the configuration is set up afresh.
  rmc.isInitialized = false;
});

describe('start-up', () => {
  it('fetches no user on a first launch and counts the launch', async () => {
    await start({ onboarded: false });
    expect(screen.getByTestId('screen-welcome')).toBeOnTheScreen();
    expect(prefetchCurrentUser).not.toHaveBeenCalled();
    expect(storage.getItem('launches')).toBe(1);
    expect(analyticsCalls).toContainEqual({ type: 'user_id', value: 'fake-device-id' });
    expect(crashCalls).toEqual([
      { type: 'user_id', userId: 'fake-device-id' },
      { type: 'attributes', attributes: { uniqueId: 'fake-device-id' } },
    ]);
  });

  it('fetches the current user once when a token is stored', async () => {
    storage.setItem('authToken', 'token');
    storage.setItem('launches', 4);
    await start();
    expect(screen.getByTestId('screen-home')).toBeOnTheScreen();
    expect(prefetchCurrentUser).toHaveBeenCalledTimes(1);
    // The stored count of 4 goes up by one.
    expect(storage.getItem('launches')).toBe(5);
  });
});

describe('screen views', () => {
  it('logs one per change of screen, none for the first', async () => {
    await start();
    // The first screen was noted as the last route when navigation became ready, so it counts as
    // no change.
    expect(eventsOf('screen_view')).toEqual([]);
    act(() => rootNavigate('tabs', { screen: 'album' }));
    // The same tab again: the route name stays 'album', so no second event follows.
    act(() => rootNavigate('tabs', { screen: 'album' }));
    act(() => rootNavigate('language'));
    await waitFor(() =>
      expect(eventsOf('screen_view').map((call) => (call as { name: string }).name)).toEqual([
        'album',
        'language',
      ]),
    );
  });
});

describe('the update check', () => {
  afterEach(() =>
    act(() => {
      // The locale outlives a test; put back so later tests read English texts.
      void setLocale('en');
    }),
  );

  it('offers the update once per process, on the first return to the foreground', async () => {
    remoteConfigState.server = { utils: '{"updateVersion":"2.0.0","shouldForceUpdate":true}' };
    // The app speaks German; the alert speaks the device's language, English here.
    void setLocale('de');
    await start();
    // The check waits for a return to the foreground, so the app has to leave it first.
    act(() => changeAppState('background'));
    act(() => changeAppState('active'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    const [title, message, buttons, options] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      'Update Now',
      'Update Available',
      ['Continue', 'Cancel'],
    ]);
    expect(options).toEqual({ cancelable: false });

    act(() => changeAppState('background'));
    act(() => changeAppState('active'));
    // Lets pending promises settle, so a second alert would have had its chance to appear.
    await act(async () => {});
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('stays quiet when the remote version is not newer', async () => {
    remoteConfigState.server = { utils: '{"updateVersion":"1.0.0"}' };
    await start();
    act(() => changeAppState('background'));
    act(() => changeAppState('active'));
    await act(async () => {});
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('app-level events', () => {
  it('warns once per launch when the connection is lost, however often', async () => {
    await start();
    // The listener given to the mocked subscription, called by hand below to play the connection
    // going and coming back.
    const report = jest.mocked(subscribeToReachability).mock.calls[0]![0];
    act(() => report(false));
    act(() => report(true));
    act(() => report(false));
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({
      message: 'No internet connection, waiting for connection…',
      status: 'danger',
      duration: 3000,
    });
  });

  it.each([
    [
      'harbelle://promo?from=friend',
      [{ type: 'event', name: 'referral', params: { name: 'harbelle://promo?from=friend' } }],
    ],
    [null, []],
  ])('logs a referral for a launch link %p', async (link, expected) => {
    // The launch link has to be in place before start, which mounts the link listener.
    linkState.initialURL = link;
    await start();
    await act(async () => {});
    expect(eventsOf('event')).toEqual(expected);
  });
});

describe('the route sets', () => {
  it('replaces the first run by the home tab when onboarding completes on the rate screen', async () => {
    await start({ onboarded: false });
    act(() => rootNavigate('onboarding'));
    act(() => rootNavigate('rate'));
    expect(screen.getByTestId('screen-rate')).toBeOnTheScreen();

    // Flips the flag the stack chooses its routes by: welcome, onboarding and rate go, and tabs is
    // the first of the new set.
    act(() => useUserStore.getState().setIsOnboardCompleted(true));

    expect(await screen.findByTestId('screen-home')).toBeOnTheScreen();
    expect(navRef.getRootState()!.routes.map((route) => route.name)).toEqual(['tabs']);
    expect(navRef.canGoBack()).toBe(false);
  });

  it('drops a navigation to a route the current set lacks', async () => {
    await start({ onboarded: false });
    // 'language' belongs to the main routes, which the stack holds only after onboarding, so no
    // screen can take this navigation.
    act(() => rootNavigate('language'));
    expect(navRef.getCurrentRoute()?.name).toBe('welcome');
  });
});
