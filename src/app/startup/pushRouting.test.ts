/*
 * Feeds hand-built push messages to both handlers and checks two effects: which query keys are
 * marked stale, and whether a screen is opened. Navigation is a module mock, and `spyClient` gives
 * a case its own client whose invalidation only records keys, so no request is made. The handler
 * for a running app depends on the current route as well as the message. The launch handler gets
 * no client, so navigation is its one visible effect here.
 */
import { QueryClient } from '@tanstack/react-query';

import { rootNavigate } from '@/navigation/navRef';

import { onRemoteNotificationWhenAppAlive, onRemoteNotificationWhenAppDead } from './pushRouting';

jest.mock('@/navigation/navRef', () => ({ rootNavigate: jest.fn() }));

/**
 * Push data carries only strings, so the record travels as JSON text and its id becomes the number
 * 42 again after parsing.
 */
const record = { id: 42, status: 'completed', result_url: 'http://h/files/a.png' };
const message = (data: Record<string, string>) => ({ data });
const finished = message({ action: 'face_prediction', prediction: JSON.stringify(record) });

function spyClient() {
  const client = new QueryClient();
  const invalidated: unknown[] = [];
  // The key is pushed before the returned promise settles, so the list is complete once the
  // handler returns, though the handler awaits nothing.
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push(filters?.queryKey);
  });
  return { client, invalidated };
}

describe('a push message while the app runs', () => {
  it('on a result screen refreshes the list and that prediction, without navigating', () => {
    const { client, invalidated } = spyClient();
    onRemoteNotificationWhenAppAlive(finished, 'result', client);
    expect(invalidated).toEqual([['/face-prediction/list/all'], ['/face-prediction/42']]);
    expect(rootNavigate).not.toHaveBeenCalled();
  });

  it.each(['home', 'album', 'settings', undefined])(
    'on %p opens the result with the record',
    (route) => {
      const { client, invalidated } = spyClient();
      onRemoteNotificationWhenAppAlive(finished, route, client);
      expect(invalidated).toEqual([['/face-prediction/list/all']]);
      expect(rootNavigate).toHaveBeenCalledWith('result', record);
    },
  );

  it.each([
    ['no record', message({ action: 'face_prediction' })],
    ['a record without an id', message({ action: 'face_prediction', prediction: '{}' })],
  ])('with %s marks the list stale and opens nothing', (_case, input) => {
    const { client, invalidated } = spyClient();
    onRemoteNotificationWhenAppAlive(input, 'result', client);
    onRemoteNotificationWhenAppAlive(input, 'home', client);
    // Two calls, one per route, leave one list key each: the list is refreshed before the record
    // is looked at.
    expect(invalidated).toEqual([['/face-prediction/list/all'], ['/face-prediction/list/all']]);
    expect(rootNavigate).not.toHaveBeenCalled();
  });

  // The first case carries a valid record, so the action alone must stop it.
  it.each([
    ['another action', message({ action: 'promotion', prediction: JSON.stringify(record) })],
    ['invalid JSON', message({ action: 'face_prediction', prediction: '{not json' })],
    ['no data', {}],
  ])('with %s changes nothing', (_case, input) => {
    const { client, invalidated } = spyClient();
    onRemoteNotificationWhenAppAlive(input, 'home', client);
    expect(invalidated).toEqual([]);
    expect(rootNavigate).not.toHaveBeenCalled();
  });
});

describe('the push message that launched the app', () => {
  it('opens the result and invalidates nothing', () => {
    onRemoteNotificationWhenAppDead(finished);
    expect(rootNavigate).toHaveBeenCalledWith('result', record);
  });

  it.each([
    ['another action', message({ action: 'x', prediction: JSON.stringify(record) })],
    ['no record', message({ action: 'face_prediction' })],
  ])('is ignored for %s', (_case, input) => {
    onRemoteNotificationWhenAppDead(input);
    expect(rootNavigate).not.toHaveBeenCalled();
  });
});
