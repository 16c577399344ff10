/*
 * Checks four things the web build reads from the browser: its description, a stored device id,
 * the link in the page address and the notification permission. The device id cases load the
 * module afresh, because a copy in memory would hide whether the id was really stored. The
 * permission cases swap the global Notification and put it back.
 */
import { describeBrowser } from './deviceInfo.web';
import { linkOf } from './links.web';
import { requestNotificationPermission } from './notificationPermission.web';

// The adapters under test are the real ones, even where the test set-up fakes them.
jest.unmock('@/platform/deviceInfo');
jest.unmock('@/platform/links');
jest.unmock('@/platform/notificationPermission');

describe('describeBrowser', () => {
  // User agents name several browsers at once: Edge's also contains Chrome and Safari, and
  // Chrome's contains Safari, so the more specific name has to win. Only the major version is
  // kept, and Safari's comes from "Version/17.5", giving 17, not from "Safari/605.1.15". An empty
  // text yields the fallback names.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      { browser: 'Chrome', version: '126', os: 'Linux' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
      { browser: 'Edge', version: '126', os: 'Windows' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      { browser: 'Safari', version: '17', os: 'macOS' },
    ],
    [
      'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0',
      { browser: 'Firefox', version: '127', os: 'Android' },
    ],
    ['', { browser: 'Browser', version: '', os: 'Web' }],
  ])('reads %s', (userAgent, expected) => {
    expect(describeBrowser(userAgent)).toEqual(expected);
  });
});

describe('the web device id', () => {
  it('is created once and read back by a later page load', () => {
    let first = '';
    let again = '';
    // Each isolateModules call has its own module registry, so the second require runs the module
    // again as a new page load would. Equal ids can then only come from storage.
    jest.isolateModules(() => {
      first = require('./deviceInfo.web').deviceInfo.getUniqueIdSync();
    });
    jest.isolateModules(() => {
      again = require('./deviceInfo.web').deviceInfo.getUniqueIdSync();
    });
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
  });

  it('is kept outside the default store', () => {
    const { openKeyValueStore } = require('@/platform/keyValueStore');
    // Asking for the id is what makes sure it is stored; the key lists are read after that.
    require('./deviceInfo.web').deviceInfo.getUniqueIdSync();
    expect(openKeyValueStore('mmkv.default').getAllKeys()).toEqual([]);
    expect(openKeyValueStore('device').getAllKeys()).toEqual(['uniqueId']);
  });
});

describe('linkOf the page address', () => {
  // launchMessage does not count as part of a link: "/result?launchMessage=..." gives "/result",
  // and the bare start page with nothing else gives null. Another parameter, such as ref=mail,
  // makes even the start page a link.
  it.each([
    ['http://127.0.0.1:8081/', null],
    ['http://127.0.0.1:8081/index.html', null],
    ['http://127.0.0.1:8081/?launchMessage=%7B%7D', null],
    ['http://127.0.0.1:8081/?ref=mail', 'http://127.0.0.1:8081/?ref=mail'],
    ['http://127.0.0.1:8081/result?launchMessage=%7B%7D', 'http://127.0.0.1:8081/result'],
    ['', null],
  ])('%s gives %s', (address, expected) => {
    expect(linkOf(address)).toBe(expected);
  });
});

describe('the browser notification permission', () => {
  const original = (globalThis as { Notification?: unknown }).Notification;
  // The global is shared by the tests, so the saved one returns after each.
  afterEach(() => {
    (globalThis as { Notification?: unknown }).Notification = original;
  });

  it('is "unavailable" in a browser without notifications', async () => {
    // Removed rather than denied: a missing API has its own answer, distinct from "denied".
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(requestNotificationPermission()).resolves.toBe('unavailable');
  });

  it("gives the browser's answer", async () => {
    (globalThis as { Notification?: unknown }).Notification = {
      requestPermission: async () => 'denied',
    };
    await expect(requestNotificationPermission()).resolves.toBe('denied');
  });
});
