/*
 * Checks which address and title each page name leads to, and how the screen behaves while the
 * page loads. The web view is replaced by a plain View that keeps the props it was last rendered
 * with in page, so the tests read the address from there and call onProgress and onMessage by
 * hand, as the web view would. The route is faked as well, with its parameters taken from
 * mockParams, which must be set before rendering.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { WebPageProps } from '@/platform/webView';
import { queryKeys } from '@/api/queryKeys';
import { setLocale } from '@/i18n';
import { PRIVACY_URL, SUPPORT_URL, TERMS_URL } from '@/platform/buildSettings';
import { fakeDeviceInfo } from '@/test/fakeDeviceServices';
import { createTestQueryClient, renderWithProviders } from '@/test/render';

import { SCRIPT_RUNNING_MESSAGE, webPageScript } from './webPageScript';
import { WebViewScreen } from './WebViewScreen';

let mockParams: { page: string } = { page: 'support' };

let page: WebPageProps;
jest.mock('@/platform/webView', () => ({
  WebPage: (props: WebPageProps) => {
    page = props;
    const { View } = require('react-native');
    return <View testID={props.testID} style={props.style} />;
  },
}));
// Jest lifts this call above the imports and lets its factory read an outer variable of this kind
// only when the name starts with mock. The parameters are read on each call, so a test can
// reassign mockParams first.
jest.mock('@/navigation/hooks', () => ({
  useScreenRoute: () => ({ name: 'webview', params: mockParams }),
}));

/**
 * Flattened because the screen passes an array of styles; the result is undefined once the hiding
 * style is dropped.
 */
const opacity = () => StyleSheet.flatten(screen.getByTestId('webview-page').props.style).opacity;

beforeEach(() => {
  mockParams = { page: 'support' };
});

afterEach(() => {
  jest.restoreAllMocks();
});

function openPage(name: string, user?: { id: number | string; version?: number | string }) {
  mockParams = { page: name };
  const queryClient = createTestQueryClient();
  // Seeded before rendering, because the screen reads the cached user once, while it mounts.
  if (user) queryClient.setQueryData(queryKeys.currentUser, user);
  renderWithProviders(<WebViewScreen />, { queryClient });
  return page;
}

describe('the page opened', () => {
  it.each([
    ['terms', 'en', `${TERMS_URL}?lang=en`, 'Terms of Service'],
    ['privacy', 'en', `${PRIVACY_URL}?lang=en`, 'Privacy Policy'],
    ['terms', 'ja', `${TERMS_URL}?lang=ja`, '利用規約'],
  ] as const)('%s opens its address in the language in use (%s)', (name, language, uri, title) => {
    act(() => {
      void setLocale(language);
    });
    try {
      expect(openPage(name)).toMatchObject({ uri, title });
    } finally {
      // Reset even when the expectation fails, since the tests after it expect English titles.
      act(() => {
        void setLocale('en');
      });
    }
  });

  const supportAddress = () => {
    expect(page.title).toBe('Contact Support');
    const url = new URL(page.uri);
    expect(`${url.origin}${url.pathname}`).toBe(SUPPORT_URL);
    return {
      userId: url.searchParams.get('userId'),
      extraData: JSON.parse(url.searchParams.get('extraData') ?? ''),
      language: url.searchParams.get('lang'),
    };
  };

  it('support carries the user and an awkward device, encoded', () => {
    jest.spyOn(fakeDeviceInfo, 'getModel').mockReturnValue('Galaxy "S24" Ultra façade');
    // An unencoded & would end the extraData parameter early and cut its JSON short, so this brand
    // shows that the value is escaped.
    jest.spyOn(fakeDeviceInfo, 'getBrand').mockReturnValue('三星 & co');
    openPage('support', { id: 42, version: 5 });
    const { userId, extraData, language } = supportAddress();
    expect(userId).toBe('42');
    expect(language).toBe('en');
    expect(extraData).toEqual({
      app_version: '1.0.0.1',
      deviceId: 'fake-device-id',
      model: 'Galaxy "S24" Ultra façade',
      brand: '三星 & co',
      baseOS: '',
      systemName: 'Android',
      user_version: 5,
    });
  });

  it('support still opens without a cached user, without the user version', () => {
    openPage('support');
    const { userId, extraData } = supportAddress();
    // An empty string, not null: the parameter is still in the address, only without a value.
    expect(userId).toBe('');
    expect(extraData).not.toHaveProperty('user_version');
  });
});

describe('WebViewScreen', () => {
  it('hides the page behind the spinner until the progress is exactly 1', () => {
    renderWithProviders(<WebViewScreen />);
    expect(screen.getByTestId('webview-spinner')).toBeOnTheScreen();
    expect(opacity()).toBe(0);

    // 0.99 is the near miss: rounding or a looser comparison would drop the spinner here.
    act(() => page.onProgress?.(0.99));
    expect(screen.getByTestId('webview-spinner')).toBeOnTheScreen();

    act(() => page.onProgress?.(1));
    expect(screen.queryByTestId('webview-spinner')).toBeNull();
    expect(opacity()).toBeUndefined();

    // A later load inside the page, e.g. after its form is sent, shows no spinner.
    act(() => page.onProgress?.(0.1));
    expect(screen.queryByTestId('webview-spinner')).toBeNull();
  });

  it.each(['dark', 'light'] as const)('runs the script for %s mode', (mode) => {
    renderWithProviders(<WebViewScreen />, { theme: mode });
    expect(page.script).toBe(webPageScript(mode));
  });

  it('takes the page messages and ignores them', () => {
    renderWithProviders(<WebViewScreen />);
    expect(() => act(() => page.onMessage?.(SCRIPT_RUNNING_MESSAGE))).not.toThrow();
    expect(screen.getByTestId('webview-spinner')).toBeOnTheScreen();
  });
});
