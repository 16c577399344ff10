import { expect, test, type Page, type Request } from '@playwright/test';
import en from '../src/i18n/locales/en';

const isRegistration = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/register';

/** Counts the registrations the page sends, and holds their answers until released. */
async function watchRegistrations(page: Page) {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (isRegistration(request)) sent.push(request);
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/register', async (route) => {
    await released;
    await route.continue();
  });
  return { sent, release };
}

test.describe('first run', () => {
  test('welcome, onboarding and the rate page lead to the home tab, once', async ({ page }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const registrations = await watchRegistrations(page);
    const pushRequests: { address: string; authorization?: string; body: string | null }[] = [];
    page.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      if (!pathname.startsWith('/push/') && pathname !== '/users/update') return;
      const { authorization } = request.headers();
      pushRequests.push({ address: pathname + search, authorization, body: request.postData() });
    });

    await page.goto('/');
    await expect(page.getByTestId('screen-welcome')).toBeVisible();
    await expect(page.getByText('Welcome to Nubilo')).toBeVisible();
    await page.screenshot({ path: 'test-results/first-run-welcome.png' });

    await page.getByTestId('welcome-get-started').click();
    // The registration is still unanswered, and the page has moved on all the same.
    await expect(page.getByText('Family Photos')).toBeVisible();
    expect(registrations.sent).toHaveLength(1);
    const answered = page.waitForResponse((response) => isRegistration(response.request()));
    registrations.release();
    expect((await answered).status()).toBe(200);
    await page.screenshot({ path: 'test-results/first-run-onboarding.png' });

    await page.getByTestId('onboarding-continue').click();
    await expect(page.getByText('Help the Others')).toBeVisible();
    for (let index = 0; index < 5; index += 1) {
      await expect(page.getByTestId(`rate-star-${index}`)).toBeVisible();
    }
    // The last star has finished popping in.
    await expect
      .poll(() =>
        page.getByTestId('rate-star-4').evaluate((star) => getComputedStyle(star).opacity),
      )
      .toBe('1');
    await page.screenshot({ path: 'test-results/first-run-rate.png' });

    // A browser has no in-app prompt: the first press opens the store's page at its reviews.
    const storeVisits: URL[] = [];
    await page.context().route('https://play.google.com/**', (route) => {
      storeVisits.push(new URL(route.request().url()));
      return route.abort();
    });
    await page.getByTestId('rate-leave-review').click();
    await expect.poll(() => storeVisits.length).toBe(1);
    expect(storeVisits[0].pathname).toBe('/store/apps/details');
    expect(storeVisits[0].searchParams.get('id')).toBeTruthy();
    expect(storeVisits[0].searchParams.get('showAllReviews')).toBe('true');
    await expect(page.getByTestId('screen-rate')).toBeVisible();

    await page.getByTestId('rate-leave-review').click();
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await page.screenshot({ path: 'test-results/first-run-home.png' });
    // The rate page reused the token the welcome page got.
    expect(registrations.sent).toHaveLength(1);
    // Registered, the device asked for its web push token, sent it on, and opened its stream,
    // each as the device (the bearer token in the header, nothing in the address).
    await expect
      .poll(() => pushRequests.map(({ address }) => address).sort())
      .toEqual(expect.arrayContaining(['/push/stream', '/push/web-token', '/users/update']));
    expect(
      pushRequests.every(({ authorization }) => /^Bearer \S+$/.test(authorization ?? '')),
    ).toBe(true);
    const sent = pushRequests.find(({ address }) => address === '/users/update');
    expect(JSON.parse(sent?.body ?? '{}').notification_token).toMatch(/^web-[0-9a-f]{32}$/);

    await page.reload();
    await expect(page.getByTestId('screen-home')).toBeVisible();
    await expect(page.getByTestId('screen-welcome')).toHaveCount(0);
    expect(registrations.sent).toHaveLength(1);
    expect(problems).toEqual([]);
  });

  test('with the backend unreachable, Get Started still moves on, with one toast', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('screen-welcome')).toBeVisible();
    // From here on the backend is gone: every request to it fails as without a network.
    await page.route('**/*', (route) => route.abort('connectionrefused'));

    await page.getByTestId('welcome-get-started').click();
    await expect(page.getByTestId('screen-onboarding')).toBeVisible();
    // The request client's own words, never the browser's ("Failed to fetch").
    const offline = page.getByText(en.requestFailedOffline);
    await expect(offline).toBeVisible();
    await expect(offline).toHaveCount(1);
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    await page.screenshot({ path: 'test-results/first-run-offline.png' });

    // The first run is not complete: a new start shows the welcome page again.
    await page.unroute('**/*');
    await page.reload();
    await expect(page.getByTestId('screen-welcome')).toBeVisible();
  });
});
