/*
 * Runs the three listener hooks against fake device services and checks which callback each event
 * reaches. Launch values, such as the first link or the notification that started the app, are put
 * into the fakes before the hook is drawn, because the effects read them on mount. Later events
 * are fired through the fakes inside act. The launch reads are promises, so their results are
 * awaited, while events from subscriptions can be checked at once.
 */
import '@/test/serviceMocks';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  appStateListenerCount,
  changeAppState,
  crashCalls,
  linkListenerCount,
  linkState,
  openLink,
  openPush,
  pushState,
  receivePush,
} from '@/test/fakeDeviceServices';

import { useDeeplink } from './useDeeplink';
import { useAppStateChanges, type AppStateStatus } from './useAppStateChanges';
import { useRemoteNotification } from './useRemoteNotification';

const MESSAGE = { data: { action: 'face_prediction', prediction: '{"id":"p1"}' } };

describe('useAppStateChanges', () => {
  // A transition counts only when it leaves or enters "active". In the first row, active to
  // inactive calls onBackground, inactive to background calls nothing, and background to active
  // calls onForeground, which gives one of each.
  it.each<[string, AppStateStatus[], { background: number; foreground: number }]>([
    [
      'active, inactive, background, active',
      ['inactive', 'background', 'active'],
      { background: 1, foreground: 1 },
    ],
    ['active, background, active', ['background', 'active'], { background: 1, foreground: 1 }],
    ['staying in the foreground', [], { background: 0, foreground: 0 }],
    ['active, inactive, active', ['inactive', 'active'], { background: 1, foreground: 1 }],
  ])('%s', (_case, states, expected) => {
    const onBackground = jest.fn();
    const onForeground = jest.fn();
    const onChange = jest.fn();
    renderHook(() => useAppStateChanges({ onBackground, onForeground, onChange }));

    // All states can go through in one act because the hook compares with a record its
    // subscription updates itself, not with React state that would need a redraw in between.
    act(() => states.forEach(changeAppState));

    expect(onBackground).toHaveBeenCalledTimes(expected.background);
    expect(onForeground).toHaveBeenCalledTimes(expected.foreground);
    // onChange gets each state in order, including moves such as inactive to background that call
    // neither of the other callbacks.
    expect(onChange.mock.calls.map(([state]) => state)).toEqual(states);
  });

  it('reports a first move into the foreground when the app starts in the background', () => {
    // The state has to change before the hook is drawn: the first drawing records it as the
    // previous state, so the later "active" counts as a transition.
    changeAppState('background');
    const onForeground = jest.fn();
    renderHook(() => useAppStateChanges({ onForeground }));

    act(() => changeAppState('active'));
    expect(onForeground).toHaveBeenCalledTimes(1);
  });

  it('keeps the callbacks of the first drawing and gives the state recorded at each drawing', () => {
    const first = jest.fn();
    const later = jest.fn();
    const { result, rerender } = renderHook(
      ({ onBackground }: { onBackground: () => void }) => useAppStateChanges({ onBackground }),
      {
        initialProps: { onBackground: first },
      },
    );
    expect(result.current.appState).toBe('active');

    rerender({ onBackground: later });
    act(() => changeAppState('background'));
    // The subscription records "background" without causing a redraw, so result.current would
    // still say "active" without this second rerender.
    rerender({ onBackground: later });

    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(result.current.appState).toBe('background');
  });

  it('ends its subscription with its owner', () => {
    const { unmount } = renderHook(() => useAppStateChanges({}));
    expect(appStateListenerCount()).toBe(1);
    unmount();
    expect(appStateListenerCount()).toBe(0);
  });
});

describe('useDeeplink', () => {
  it('calls onChange once with an empty value for a launch without a link', async () => {
    const onChange = jest.fn();
    renderHook(() => useDeeplink({ onChange }));
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    // Comparing the whole call list proves both the value and the count: null is passed on, and
    // only once.
    expect(onChange.mock.calls).toEqual([[null]]);
  });

  it('hands over the launching link and every link that arrives later', async () => {
    linkState.initialURL = 'harbelle://open?ref=mail';
    const onChange = jest.fn();
    renderHook(() => useDeeplink({ onChange }));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('harbelle://open?ref=mail'));

    act(() => openLink('harbelle://album'));
    expect(onChange).toHaveBeenLastCalledWith('harbelle://album');
    // One call for the launch link and one for the later link, so neither is delivered twice.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('reports a failure to read the launching link once, and still hands over later links', async () => {
    linkState.initialURL = new Error('no activity');
    const onChange = jest.fn();
    renderHook(() => useDeeplink({ onChange }));
    await waitFor(() => expect(crashCalls).toHaveLength(1));
    expect(crashCalls).toEqual([
      { type: 'error', error: new Error('no activity'), label: 'getInitialURL' },
    ]);
    act(() => openLink('harbelle://album'));
    // A failed launch read does not turn into a null call; the later link is the only one onChange
    // sees.
    expect(onChange.mock.calls).toEqual([['harbelle://album']]);
  });

  it('ends its subscription with its owner, and tolerates a missing onChange', async () => {
    const { unmount } = renderHook(() => useDeeplink({}));
    expect(linkListenerCount()).toBe(1);
    // The link arrives while the subscription is still live, so it goes through the check for a
    // missing onChange instead of being dropped by the unmount.
    act(() => openLink('harbelle://album'));
    unmount();
    expect(linkListenerCount()).toBe(0);
  });
});

describe('useRemoteNotification', () => {
  function render() {
    const callbacks = { onForeground: jest.fn(), onBackground: jest.fn(), onQuit: jest.fn() };
    const hook = renderHook(() => useRemoteNotification(callbacks));
    return { callbacks, ...hook };
  }

  it('hands foreground messages and opened notifications to their callbacks', async () => {
    const { callbacks } = render();
    act(() => receivePush(MESSAGE));
    // The added messageId sets the opened notification apart from the received one, so swapped
    // callbacks would fail the comparison.
    act(() => openPush({ ...MESSAGE, messageId: 'opened' }));

    expect(callbacks.onForeground.mock.calls).toEqual([[MESSAGE]]);
    expect(callbacks.onBackground.mock.calls).toEqual([[{ ...MESSAGE, messageId: 'opened' }]]);
    expect(callbacks.onQuit).not.toHaveBeenCalled();
  });

  it('hands the message that started the app to onQuit once, after the first drawing', async () => {
    pushState.initialMessage = MESSAGE;
    const { callbacks, rerender } = render();
    // The launch message comes from a promise, so it cannot have arrived while the hook was still
    // being drawn.
    expect(callbacks.onQuit).not.toHaveBeenCalled();

    await waitFor(() => expect(callbacks.onQuit).toHaveBeenCalledWith(MESSAGE));
    rerender({});
    // Lets pending promise callbacks run, so that a second delivery caused by the rerender would
    // show up in the count below.
    await act(async () => {});
    expect(callbacks.onQuit).toHaveBeenCalledTimes(1);
  });

  it('reports a failure to read the launching notification once, and keeps listening', async () => {
    pushState.initialMessage = new Error('No Firebase App has been created');
    const { callbacks } = render();
    await waitFor(() => expect(crashCalls).toHaveLength(1));
    expect(crashCalls).toEqual([
      {
        type: 'error',
        error: new Error('No Firebase App has been created'),
        label: 'getInitialNotification',
      },
    ]);
    act(() => receivePush(MESSAGE));
    expect(callbacks.onForeground.mock.calls).toEqual([[MESSAGE]]);
    expect(callbacks.onQuit).not.toHaveBeenCalled();
  });

  it('calls nothing for a launch without a notification, and stops listening with its owner', async () => {
    const { callbacks, unmount } = render();
    // Without this wait the next check would pass simply because the launch read had not finished.
    await act(async () => {});
    expect(callbacks.onQuit).not.toHaveBeenCalled();

    unmount();
    // Sizes cannot be negative, so a sum of 0 means that both subscriptions have ended.
    expect(pushState.foreground.size + pushState.opened.size).toBe(0);
  });
});
