/*
 * Checks the Android web page component against a fake WebView that shows its props and records
 * injected scripts. The tests play the native side by calling the handlers found on those props.
 * What the component then reports or injects is compared in full.
 */
import { act, render, screen } from '@testing-library/react-native';

import { WebPage } from './webView';

const injected: string[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef(function WebView(props: object, ref: unknown) {
      // Gives the component's ref the one method it calls, and records the code instead of running
      // it.
      useImperativeHandle(ref, () => ({ injectJavaScript: (code: string) => injected.push(code) }));
      // Passing the props on to a View lets a test find them by testID.
      return <View {...props} />;
    }),
  };
});

beforeEach(() => {
  injected.length = 0;
});

/**
 * Looked up anew on each use, so handlers from the latest render are called.
 */
const view = () => screen.getByTestId('page');

describe('the Android web page', () => {
  it('reports progress and loading, and runs the latest script after every load', () => {
    const onProgress = jest.fn();
    const onLoadingChange = jest.fn();
    const props = { uri: 'https://web.example.com/support', onProgress, onLoadingChange };
    const { rerender } = render(<WebPage {...props} script="first();" testID="page" />);
    expect(view().props.source).toEqual({ uri: 'https://web.example.com/support' });
    expect(view().props.scalesPageToFit).toBe(false);

    act(() => {
      view().props.onLoadStart();
      view().props.onLoadProgress({ nativeEvent: { progress: 0.4 } });
      view().props.onLoadProgress({ nativeEvent: { progress: 1 } });
      view().props.onLoad();
      view().props.onLoadEnd();
    });
    expect(onProgress.mock.calls).toEqual([[0.4], [1]]);
    // Loading changes once at the start and once at the end, although onLoad also fires in
    // between.
    expect(onLoadingChange.mock.calls).toEqual([[true], [false]]);

    rerender(<WebPage {...props} script="second();" testID="page" />);
    act(() => view().props.onLoad());
    // Exactly two entries: the rerender alone injects nothing, and the new script waits for the
    // next load.
    expect(injected).toEqual(['first();', 'second();']);
  });

  it('hands the page messages on', () => {
    const onMessage = jest.fn();
    render(<WebPage uri="https://x" script="" onMessage={onMessage} testID="page" />);
    // The component unwraps the native event, so the listener gets just the text.
    act(() => view().props.onMessage({ nativeEvent: { data: 'hello' } }));
    expect(onMessage).toHaveBeenCalledWith('hello');
  });
});
