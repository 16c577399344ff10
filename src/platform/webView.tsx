import { useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

/** A page of the web site inside the app. */
export function WebPage({
  uri,
  script,
  onProgress,
  onLoadingChange,
  onMessage,
  style,
  testID,
}: WebPageProps) {
  const view = useRef<WebView>(null);
  return (
    <WebView
      ref={view}
      source={{ uri }}
      style={style}
      testID={testID}
      // The page's own viewport decides the layout, not a fit to the screen.
      scalesPageToFit={false}
      onLoadStart={() => onLoadingChange?.(true)}
      onLoadProgress={({ nativeEvent }) => onProgress?.(nativeEvent.progress)}
      onLoad={() => view.current?.injectJavaScript(script)}
      onLoadEnd={() => onLoadingChange?.(false)}
      onMessage={({ nativeEvent }) => onMessage?.(nativeEvent.data)}
    />
  );
}
