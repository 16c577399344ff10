// The first-run pages inside the real root stack, from welcome to the home tab.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError } from '@/api/apiError';
import type { AuthResult } from '@/api/ensureRegistered';
import { ensureRegistered } from '@/api/ensureRegistered';
import { postNotificationToken } from '@/api/userUpdate';
import { navRef } from '@/navigation/navRef';
import { RootNavigation } from '@/app/RootNavigation';
import { storage } from '@/services/storage';
import { showToast } from '@/services/toastQueue';
import { useUserStore } from '@/services/userStore';
import { crashCalls } from '@/test/fakeDeviceServices';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { createTestQueryClient, renderWithProviders } from '@/test/render';
import { notifyAtOnce } from '@/test/fakeClock';

import { rate } from '@/services/rate';

// Jest lifts these calls above the imports, so the pages load the fakes. The registration hook,
// the stores and the navigation stay real, which is why the tests can check the stored token and
// the flag.
jest.mock('@/api/ensureRegistered', () => ({ ensureRegistered: jest.fn() }));
jest.mock('@/api/userUpdate', () => ({ postNotificationToken: jest.fn() }));
// Resolves at once with nothing, so a caller that waits for it goes on without a request.
jest.mock('@/api/currentUser', () => ({ prefetchCurrentUser: jest.fn(async () => {}) }));
// Only showToast is replaced, to record its calls; the rest of the module stays real for its other
// users.
jest.mock('@/services/toastQueue', () => ({
  ...jest.requireActual('@/services/toastQueue'),
  showToast: jest.fn(),
}));
// The camera route's picker has no JavaScript side under Jest; these pages never open it.
jest.mock('@/platform/imagePicker', () => ({ imagePicker: {} }));

// Answers reach the views inside the test's own act, not on the cache's timer.
notifyAtOnce();

/**
 * The "mock" prefix is required: Jest rejects a lifted factory that refers to other outside
 * variables.
 */
let mockScreenHeight = 844;
jest.mock('@/ui/theme/screen', () => ({
  SCREEN_WIDTH: 390,
  // A getter puts the read off until the height is used. The factory can run during the imports,
  // before the variable has its value, and each test may change it later.
  get SCREEN_HEIGHT() {
    return mockScreenHeight;
  },
}));

/**
 * jest.mocked changes only the type; these are the same functions the pages call.
 */
const register = jest.mocked(ensureRegistered);
const sendPushToken = jest.mocked(postNotificationToken);

/** A registration that answers only when told to. */
function heldRegistration() {
  let settle: { answer: (result: AuthResult) => void; fail: (failure: unknown) => void } | null =
    null;
  // Holds the next call only. The promise's two settling functions are kept in settle, which stays
  // null until the page really asks for a registration.
  register.mockImplementationOnce(
    () => new Promise<AuthResult>((answer, fail) => (settle = { answer, fail })),
  );
  // The operation starts a moment after the press that asks for it.
  const started = async () => {
    await waitFor(() => expect(settle).not.toBeNull());
    return settle!;
  };
  return {
    answer: async (result: AuthResult) => {
      const { answer } = await started();
      // Settling inside act lets the resulting view updates finish before the test goes on.
      await act(async () => answer(result));
    },
    fail: async (failure: unknown) => {
      const { fail } = await started();
      await act(async () => fail(failure));
    },
  };
}

/**
 * Reads the busy flag that the button reports to assistive technology while it is loading.
 */
const isLoading = () => screen.getByTestId('rate-leave-review').props.accessibilityState.busy;

/**
 * An ApiError is the kind of failure these pages show no toast for.
 */
const backendFailure = () =>
  new ApiError({
    status: 'unknown',
    message: 'Network request failed',
    method: 'POST',
    endpoint: '/register',
    locale: 'en',
  });

async function startFresh() {
  // Has to come before the render. The store outlives a single test, and one that reached the home
  // tab leaves the flag true.
  useUserStore.setState({ isOnboardCompleted: false });
  renderWithProviders(<RootNavigation />, { queryClient });
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  expect(screen.getByTestId('screen-welcome')).toBeOnTheScreen();
}

/**
 * getByTestId throws when the button is missing, so each press also checks that its page is there.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * The welcome page uses up one registration on the way, so tests starting from here count from one
 * call, not zero.
 */
async function toRatePage() {
  await startFresh();
  register.mockResolvedValueOnce({ authToken: 'token-1', fcmToken: 'push-1' });
  press('welcome-get-started');
  // No wait is needed between the presses: the first one opens onboarding itself, without the
  // registration's answer.
  press('onboarding-continue');
  await screen.findByTestId('screen-rate');
}

const sizeOf = (testID: string) => {
  // Flattening merges style arrays such as the portrait's. Hidden elements are let in because the
  // kid's picture is aria-hidden.
  const { width, height } = StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
  );
  return { width, height };
};

let showPrompt: jest.SpyInstance;
let queryClient: ReturnType<typeof createTestQueryClient>;

beforeEach(() => {
  resetKeyValueStores();
  queryClient = createTestQueryClient();
  // The size test leaves another height behind.
  mockScreenHeight = 844;
  showPrompt = jest.spyOn(rate, 'showStoreRatingPopup').mockImplementation(() => {});
  // The rate page calls catch on the result, so the fake must return a promise; a bare jest.fn()
  // would give undefined and make the page throw.
  sendPushToken.mockResolvedValue(undefined);
});

afterEach(() => {
  showPrompt.mockRestore();
  // Finished operations are otherwise kept for minutes, holding the test run open.
  queryClient.clear();
});

describe('welcome and onboarding', () => {
  it('shows onboarding before the registration answers, and keeps the token it gives', async () => {
    await startFresh();
    expect(screen.getByText('Welcome to Nubilo')).toBeOnTheScreen();
    const registration = heldRegistration();

    press('welcome-get-started');

    // The registration is still held at this point, so finding this title proves that the page
    // change does not wait for it.
    expect(await screen.findByText('Family Photos')).toBeOnTheScreen();
    expect(register).toHaveBeenCalledTimes(1);
    await registration.answer({ authToken: 'token-1', fcmToken: 'push-1' });
    expect(storage.getItem('authToken')).toBe('token-1');
    // Registering alone does not end the first run; the flag is left to the rate page.
    expect(useUserStore.getState().isOnboardCompleted).toBe(false);
  });

  it.each([
    ['a backend failure leaves the toast to the request client', backendFailure(), []],
    [
      'any other failure is shown and reported once',
      new Error('Signing failed'),
      [[{ message: 'Error: Signing failed', status: 'danger' }]],
    ],
  ])('moves on when the registration fails: %s', async (_, failure, toasts) => {
    await startFresh();
    const registration = heldRegistration();
    press('welcome-get-started');
    await registration.fail(failure);

    expect(screen.getByTestId('screen-onboarding')).toBeOnTheScreen();
    expect(jest.mocked(showToast).mock.calls).toEqual(toasts);
    // The expected toasts also give the number of crash reports: none for the backend failure, one
    // for the signing error.
    expect(crashCalls.filter((call) => call.type === 'error')).toHaveLength(toasts.length);
    expect(storage.getItem('authToken')).toBeUndefined();
  });

  it('goes from onboarding to the rate page, and back again with the back action', async () => {
    await toRatePage();
    expect(screen.getByText('Help the Others')).toBeOnTheScreen();
    expect(
      screen.getByText('Help everyone find their cutest baby. Rate us on Google Play.'),
    ).toBeOnTheScreen();
    // A press is wrapped in act by fireEvent, but a direct navigation call has to be wrapped here.
    act(() => navRef.goBack());
    expect(await screen.findByText('Family Photos')).toBeOnTheScreen();
  });

  // The ratio is the height over 844 and at most 1. At 667 it is about 0.79, so a 390 picture is
  // drawn at about 308; at 900 it stays 390.
  it.each([
    [667, 667 / 844],
    [900, 1],
  ])('on a screen %i high draws the pictures at %f of their size', async (height, ratio) => {
    // Set before the render, since the pages work out their sizes while rendering.
    mockScreenHeight = height;
    await toRatePage();
    expect(sizeOf('rate-kid')).toEqual({ width: 390 * ratio, height: 390 * ratio });
    act(() => navRef.goBack());
    await screen.findByTestId('screen-onboarding');
    expect(sizeOf('onboarding-mom-and-daughter')).toEqual({
      width: 390 * ratio,
      height: 390 * ratio,
    });
    expect(sizeOf('onboarding-portrait')).toEqual({ width: 160 * ratio, height: 160 * ratio });
    act(() => navRef.goBack());
    await screen.findByTestId('screen-welcome');
    expect(sizeOf('welcome-boy')).toEqual({ width: 360 * ratio, height: 360 * ratio });
    expect(sizeOf('welcome-parents')).toEqual({ width: 390 * ratio, height: 240 * ratio });
  });
});

describe('the rate page', () => {
  it('offers the prompt first, then registers, completes the first run and sends the push token', async () => {
    await toRatePage();
    expect(register).toHaveBeenCalledTimes(1);

    press('rate-leave-review');
    expect(showPrompt).toHaveBeenCalledWith();
    // Still the welcome page's call: the press that opens the prompt does not register.
    expect(register).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState().isOnboardCompleted).toBe(false);

    register.mockResolvedValueOnce({ authToken: 'token-1', fcmToken: 'push-1' });
    press('rate-leave-review');

    expect(await screen.findByTestId('screen-home')).toBeOnTheScreen();
    expect(showPrompt).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(2);
    expect(useUserStore.getState().isOnboardCompleted).toBe(true);
    // The token comes from the second answer, the one the rate page waited for.
    expect(sendPushToken).toHaveBeenCalledWith('push-1');
    // The first-run pages are gone: back does not return to them.
    expect(navRef.canGoBack()).toBe(false);
  });

  it('completes without sending anything when no push token came', async () => {
    await toRatePage();
    press('rate-leave-review');
    // The welcome page's answer did carry a push token, so this also shows that the rate page uses
    // only its own answer.
    register.mockResolvedValueOnce({ authToken: 'token-1' });
    press('rate-leave-review');
    await screen.findByTestId('screen-home');
    expect(sendPushToken).not.toHaveBeenCalled();
  });

  it('ignores presses while the registration runs, and stays when it fails', async () => {
    await toRatePage();
    press('rate-leave-review');
    const registration = heldRegistration();
    press('rate-leave-review');
    await waitFor(() => expect(isLoading()).toBe(true));
    // The loading button drops this press, so the count stays at two: one call from the welcome
    // page and one from here.
    press('rate-leave-review');
    expect(register).toHaveBeenCalledTimes(2);

    await registration.fail(backendFailure());
    expect(screen.getByTestId('screen-rate')).toBeOnTheScreen();
    expect(useUserStore.getState().isOnboardCompleted).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
    // The next press would be dropped too if it came before the button has left its loading state.
    await waitFor(() => expect(isLoading()).toBe(false));

    // The next press tries the registration again, not the prompt.
    register.mockResolvedValueOnce({ authToken: 'token-2' });
    press('rate-leave-review');
    await screen.findByTestId('screen-home');
    expect(showPrompt).toHaveBeenCalledTimes(1);
  });

  it('offers the prompt again on a new visit of the page', async () => {
    await toRatePage();
    press('rate-leave-review');
    // Going back unmounts the rate page and its ref with it, so the next visit starts with the
    // prompt not yet offered.
    act(() => navRef.goBack());
    press('onboarding-continue');
    await screen.findByTestId('screen-rate');
    press('rate-leave-review');
    expect(showPrompt).toHaveBeenCalledTimes(2);
    // Both presses went to the prompt, which leaves the welcome page's registration as the only
    // one.
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('ignores a failure to send the push token', async () => {
    // Can be queued this early because the welcome page sends no push token; the rejection waits
    // for the rate page's send.
    sendPushToken.mockRejectedValueOnce(backendFailure());
    await toRatePage();
    press('rate-leave-review');
    register.mockResolvedValueOnce({ authToken: 'token-1', fcmToken: 'push-1' });
    press('rate-leave-review');
    // Home appears despite the failure because the flag is set before the send starts.
    await screen.findByTestId('screen-home');
    await waitFor(() => expect(sendPushToken).toHaveBeenCalledTimes(1));
    expect(showToast).not.toHaveBeenCalled();
  });
});
