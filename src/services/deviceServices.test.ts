/*
 * Runs the permission, analytics, crash-report and device services against fakes. Tests set a
 * state or a failure on a fake, call the service, then compare its result or the list of calls the
 * fake recorded. Those lists are matched whole, so they must be empty when a test starts.
 */
import '@/test/serviceMocks';

import {
  analyticsCalls,
  crashCalls,
  fakeAnalytics,
  permissionState,
} from '@/test/fakeDeviceServices';

import { initAnalytics, logScreenView } from './analytics';
import { initCrashlytics, recordError } from './crashlytics';
import { device } from './device';
import { Permissions, requestPermission } from './permissions';

describe('requestPermission', () => {
  it.each([
    ['granted', true],
    ['unavailable', true],
    ['denied', false],
    ['undetermined', false],
    ['blocked', false],
  ])('status %s gives %s', async (status, expected) => {
    permissionState.status = status;
    await expect(requestPermission()).resolves.toBe(expected);
    // `requestPermission` reduces the status to a yes or no, with "unavailable" counted as yes;
    // `Permissions.requestNotification` gives the status itself.
    await expect(Permissions.requestNotification()).resolves.toBe(status);
  });
});

describe('analytics and crash reporting', () => {
  it('set the user id before the properties and attributes', async () => {
    await initCrashlytics('id-1', { uniqueId: 'id-1' });
    await initAnalytics('id-1', { uniqueId: 'id-1' });
    // The order counts in this comparison: setting the id is awaited before the attributes are
    // sent.
    expect(crashCalls).toEqual([
      { type: 'user_id', userId: 'id-1' },
      { type: 'attributes', attributes: { uniqueId: 'id-1' } },
    ]);
    expect(analyticsCalls).toEqual([
      { type: 'user_id', value: 'id-1' },
      { type: 'user_property', name: 'uniqueId', value: 'id-1' },
    ]);
  });

  it('log a screen view under the route name as name and class, failures included', async () => {
    await logScreenView('album');
    expect(analyticsCalls).toEqual([{ type: 'screen_view', name: 'album', screenClass: 'album' }]);

    const failure = new Error('analytics down');
    jest.spyOn(fakeAnalytics, 'logScreenView').mockRejectedValueOnce(failure);
    // The very same error object must come out, so the service may neither swallow nor wrap it.
    await expect(logScreenView('home')).rejects.toBe(failure);
  });

  it.each([
    ['an Error, as it is', new Error('onDownload failed'), 'onDownload failed'],
    ['a text', 'fcmTokenError', 'fcmTokenError'],
    ['a record', { code: 'E_PICKER_CANCELLED' }, '{"code":"E_PICKER_CANCELLED"}'],
  ])('file %s as an error report under its label', async (_case, error, message) => {
    await recordError(error, 'label');
    expect(crashCalls).toHaveLength(1);
    const [report] = crashCalls;
    expect(report).toMatchObject({ type: 'error', label: 'label' });
    // Testing `type` first narrows the union so `error` can be read; any other type yields false,
    // which fails the expectation.
    expect(report.type === 'error' && report.error).toBeInstanceOf(Error);
    expect(report.type === 'error' && report.error.message).toBe(message);
  });
});

describe('device', () => {
  it('gives the readable version as the version name, a point and the build number', () => {
    expect(device.getVersion()).toBe('1.0.0');
    expect(device.getReadableVersion()).toBe('1.0.0.1');
  });
});
