/*
 * Checks how the web view screen reacts to its page's progress, messages and theme without loading
 * a real page. The mocked `WebPage` stores the props it was given in the shared `page` variable,
 * and the tests call those handlers as the native view would. What the user sees is then read from
 * the spinner and the page's opacity.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { WebPageProps } from '@/platform/webView';
import { renderWithProviders } from '@/test/render';

import { SCRIPT_RUNNING_MESSAGE, webPageScript } from './webPageScript';
import { WebViewScreen } from './WebViewScreen';

const PAGE = { uri: 'https://web.example.com/support?userId=u1', headerTitle: 'Contact Support' };

/**
 * Overwritten on each render of the mock, so after an `act` it holds the handlers of the latest
 * render. Read it only after rendering the screen.
 */
let page: WebPageProps;
jest.mock('@/platform/webView', () => ({
  WebPage: (props: WebPageProps) => {
    page = props;
    // Required inside the factory because jest lifts the mock above the imports.
    const { View } = require('react-native');
    return <View testID={props.testID} style={props.style} />;
  },
}));
jest.mock('@/app/navigation/hooks', () => ({
  useClearRoute: () => ({ name: 'webview', params: PAGE }),
}));

/**
 * Flattening merges the style array. Once loading ends the hidden style drops out of it, so the
 * opacity is undefined, not 1.
 */
const opacity = () => StyleSheet.flatten(screen.getByTestId('webview-page').props.style).opacity;

describe('WebViewScreen', () => {
  it('hides the page behind the spinner until the progress is exactly 1', () => {
    renderWithProviders(<WebViewScreen />);
    expect(page.uri).toBe(PAGE.uri);
    expect(screen.getByTestId('webview-spinner')).toBeOnTheScreen();
    expect(opacity()).toBe(0);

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
    // A message must not end the loading state; only progress does.
    expect(screen.getByTestId('webview-spinner')).toBeOnTheScreen();
  });
});
