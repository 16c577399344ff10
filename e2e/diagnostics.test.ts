/*
 * Drives the Settings screen's two ways out, to the support page in a frame and to the diagnostics
 * screen, and checks what each shows, stores and exports. Each test registers its own device and
 * puts its settings into localStorage through init scripts before the first page load, so that the
 * app starts with them. Events that a click sets off, such as a download or a reload, are awaited
 * from before the click. The token from registration also serves as the text that must not turn up
 * on the screen or in the exported file.
 */
import { readFileSync } from 'node:fs';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { registerDevice, startAsDevice } from './support/registeredDevice';

/**
 * Loads the app anew, so routes and init scripts have to be in place before the call to affect
 * this start.
 */
async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByTestId('tab-settings').click();
  await expect(page.getByTestId('screen-settings')).toBeVisible();
}

/** What the adaptation script left of the page in the frame. */
const pageState = (frame: Frame) =>
  frame.evaluate(() => ({
    rootClass: document.documentElement.className,
    colorScheme: document.documentElement.style.colorScheme,
    nav: document.querySelectorAll('nav').length,
    h1: document.querySelectorAll('h1').length,
    footer: document.querySelectorAll('footer').length,
    scrollStyles: document.querySelectorAll('#smooth-scroll-style').length,
    // The last viewport, the adaptation's own, wins over the page's.
    viewport: Array.from(
      document.head.querySelectorAll<HTMLMetaElement>('meta[name="viewport"]'),
    ).at(-1)?.content,
    background: getComputedStyle(document.documentElement).getPropertyValue('--background').trim(),
    formFields: Array.from(
      document.querySelectorAll('form > *'),
      (child) => child.querySelector('[name]')?.getAttribute('name') ?? child.getAttribute('name'),
    ),
    submitHeight: document.querySelector<HTMLElement>('button[type="submit"]')?.offsetHeight,
  }));

test('Contact Support shows the spinner, then the support page adapted to dark mode', async ({
  page,
  request,
}) => {
  await startAsDevice(page, await registerDevice(request));
  // The stored value is JSON, so the quotes are part of it: "dark" with its quotes, not the bare
  // word.
  await page.addInitScript(() => window.localStorage.setItem('mmkv.default\\theme', '"dark"'));

  // Hold the page so the spinner can be seen before it.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release already holds the real resolver when the
  // route handler is set up. The empty function before it only gives the variable a value from the
  // start.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/support?**', async (route) => {
    await held;
    await route.continue();
  });

  await openSettings(page);
  await page.getByTestId('settings-contact-support').click();
  await expect(page.getByTestId('screen-webview')).toBeVisible();
  await expect(page.getByTestId('webview-spinner')).toBeVisible();
  // While the request is held, the frame's element is already there but fully transparent; the
  // spinner stands in for it.
  await expect(page.getByTestId('webview-page')).toHaveCSS('opacity', '0');
  await page.screenshot({ path: 'test-results/support-loading.png' });

  release();
  await expect(page.getByTestId('webview-spinner')).toHaveCount(0);
  await expect(page.getByTestId('webview-page')).toHaveCSS('opacity', '1');
  // Looked up only once the page shows, as the lookup gives null while no frame has this address.
  const frame = page.frame({ url: /\/support\?userId=/ })!;
  expect(new URL(frame.url()).searchParams.get('extraData')).toContain('"deviceId"');
  // Compared whole, so a further form child or a changed order fails. Each direct child of the
  // form gives the name of the first named element inside it, else its own; the closing null is a
  // child with neither.
  expect(await pageState(frame)).toEqual({
    rootClass: 'dark',
    colorScheme: 'dark',
    nav: 0,
    h1: 0,
    footer: 0,
    scrollStyles: 1,
    viewport: 'width=device-width, initial-scale=1',
    background: '0 0% 0%',
    // The third child, the subject, is gone.
    formFields: ['name', 'email', 'message', 'userId', 'extraData', null],
    submitHeight: 48,
  });
  await page.screenshot({ path: 'test-results/support-adapted-dark.png' });

  // Sending the form loads a second page in the frame: adapted again, without the spinner.
  await frame.locator('input[name="name"]').fill('Ada');
  await frame.locator('input[name="email"]').fill('ada@example.com');
  await frame.locator('textarea[name="message"]').fill('The album is lovely.');
  const frameElement = page.locator('iframe');
  // Runs in the outer page, which stays in place while the frame navigates. The load listener is
  // added before the form is sent, in the same call, so the second page's load can't be missed.
  // Reaching into contentDocument works only because the frame has the app's own origin.
  await frameElement.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        element.addEventListener('load', () => resolve(), { once: true });
        (element as HTMLIFrameElement).contentDocument!.querySelector('form')!.requestSubmit();
      }),
  );
  // Found by having a parent, which the main frame lacks, so the address after sending doesn't
  // matter.
  const sent = page.frames().find((candidate) => candidate.parentFrame() !== null)!;
  await expect.poll(() => sent.evaluate(() => document.title)).toMatch(/^Thank you/);
  // Polled, because the title can be there before the adaptation has run. Only the listed keys are
  // compared.
  await expect
    .poll(() => pageState(sent))
    .toMatchObject({ rootClass: 'dark', nav: 0, h1: 0, footer: 0, scrollStyles: 1 });
  await expect(page.getByTestId('webview-spinner')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/support-sent-dark.png' });
});

test('twenty title taps open diagnostics: the token is masked in the log and the HAR export', async ({
  page,
  request,
}) => {
  const token = await registerDevice(request);
  await startAsDevice(page, token);
  await openSettings(page);

  // The taps go round the three titles: tap 0 hits help, tap 1 general, tap 2 legal, tap 3 help
  // again, and tap 19 ends on general. No title gets more than 7 of the 20, so the count has to be
  // shared between them.
  const titles = ['settings-title-help', 'settings-title-general', 'settings-title-legal'];
  for (let tap = 0; tap < 20; tap += 1) {
    await page.getByTestId(titles[tap % titles.length]).click();
  }
  await expect(page.getByTestId('screen-test')).toBeVisible();
  await expect(page.getByTestId('test-tools')).toHaveCount(0);

  // The start-up's user fetch carried the bearer token.
  await page.getByTestId('request-log-filter').fill('users/me');
  const row = page.getByTestId(/^request-row-/).first();
  await expect(row).toBeVisible();
  await page.screenshot({ path: 'test-results/diagnostics-log.png' });
  await row.click();
  const details = page.getByTestId('request-details');
  await expect(details).toContainText('Authorization: Bearer ••••••');
  await expect(details).toContainText('"device_id"');
  // Takes the text of the whole body, so the token may not show outside the details either.
  expect(await page.locator('body').innerText()).not.toContain(token);
  await page.screenshot({ path: 'test-results/diagnostics-details.png' });
  await page.getByTestId('request-details-back').click();

  const download = page.waitForEvent('download');
  await page.getByTestId('request-log-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('requests.har');
  // Waits for the download to finish. The raw text is searched before parsing, which covers
  // addresses, headers and bodies alike.
  const text = readFileSync((await file.path())!, 'utf8');
  expect(text).not.toContain(token);
  const har = JSON.parse(text);
  expect(har.log).toMatchObject({ version: '1.2', creator: { name: expect.any(String) } });
  // Without this an empty export would pass, since the loop below would check nothing.
  expect(har.log.entries.length).toBeGreaterThan(0);
  for (const entry of har.log.entries) {
    // Extra keys are allowed in the objects, but an empty cookies list matches only an empty list.
    expect(entry).toMatchObject({
      startedDateTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      time: expect.any(Number),
      request: {
        method: expect.any(String),
        url: expect.stringMatching(/^http/),
        httpVersion: expect.any(String),
        cookies: [],
        headers: expect.any(Array),
        queryString: expect.any(Array),
        headersSize: -1,
        bodySize: expect.any(Number),
      },
      response: {
        status: expect.any(Number),
        statusText: expect.any(String),
        httpVersion: expect.any(String),
        cookies: [],
        headers: expect.any(Array),
        content: { size: expect.any(Number), mimeType: expect.any(String) },
        redirectURL: '',
        headersSize: -1,
        bodySize: expect.any(Number),
      },
      cache: {},
      timings: { send: expect.any(Number), wait: expect.any(Number), receive: expect.any(Number) },
    });
  }
  // If the user fetch is absent from the export, this is undefined and the next line throws, which
  // fails the test as well.
  const me = har.log.entries.find((entry: { request: { url: string } }) =>
    entry.request.url.endsWith('/users/me'),
  );
  expect(me.request.headers).toContainEqual({ name: 'Authorization', value: 'Bearer ••••••' });
});

test('in staging the developer button opens diagnostics, whose Logout starts the app afresh', async ({
  page,
  request,
}) => {
  await startAsDevice(page, await registerDevice(request));
  await page.addInitScript(() => {
    // The init script runs again on the load that Logout causes. The mark in sessionStorage
    // outlives that load and stops a second write; without it the environment entry would be back
    // and the null expected below would fail.
    if (!window.sessionStorage.getItem('e2e-staging')) {
      window.sessionStorage.setItem('e2e-staging', '1');
      window.localStorage.setItem('mmkv.default\\environment', 'true');
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('screen-home')).toBeVisible();
  const button = page.getByTestId('dev-button');
  await expect(button).toHaveText('__DEV__');
  await page.screenshot({ path: 'test-results/dev-button.png' });
  // Only a strip at the right edge shows.
  await button.click({ position: { x: 8, y: 8 } });
  await expect(page.getByTestId('screen-test')).toBeVisible();

  await page.getByTestId('test-tools-toggle').click();
  await expect(page.getByTestId('test-tools')).toBeVisible();
  // The label names the current mode, so pressing it switches to the other and changes the text.
  await page.getByText('Light Mode', { exact: true }).click();
  await expect(page.getByText('Dark Mode', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('mmkv.default\\theme'))).toBe('"dark"');
  await page.screenshot({ path: 'test-results/diagnostics-tools-dark.png' });

  // Set up before the click, or a quick reload could be over before anyone waits for it.
  const restarted = page.waitForEvent('load');
  await page.getByText('Logout', { exact: true }).click();
  await restarted;
  await expect(page.getByTestId('screen-welcome')).toBeVisible();
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('mmkv.default\\authToken'),
    environment: localStorage.getItem('mmkv.default\\environment'),
    user: localStorage.getItem('user-store\\user-store'),
  }));
  // A null means the entry is gone, not merely emptied. The user entry is compared as a string, so
  // the order of its keys counts too.
  expect(stored).toEqual({
    token: null,
    environment: null,
    user: JSON.stringify({ state: { notification: null, isOnboardCompleted: false }, version: 0 }),
  });
  // The button goes away together with the environment entry that brought it up.
  await expect(page.getByTestId('dev-button')).toHaveCount(0);
});
