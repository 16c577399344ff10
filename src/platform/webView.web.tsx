import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

type FrameWindow = Window & { ReactNativeWebView?: { postMessage: (text: string) => void } };

/**
 * A frame of a page on the app's own origin: only there can the script reach the page. A
 * frame reports no progress in between, so a load goes from 0 straight to 1.
 */
export function WebPage({
  uri,
  script,
  onProgress,
  onLoadingChange,
  onMessage,
  title,
  style,
  testID,
}: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The load handler is attached once; it reads the latest properties from here.
  const latest = useRef({ script, onProgress, onLoadingChange, onMessage });
  useLayoutEffect(() => {
    latest.current = { script, onProgress, onLoadingChange, onMessage };
  });

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const started = () => {
      latest.current.onLoadingChange?.(true);
      latest.current.onProgress?.(0);
    };
    const loaded = () => {
      const page = element.contentWindow as FrameWindow | null;
      try {
        if (page) {
          page.ReactNativeWebView = { postMessage: (text) => latest.current.onMessage?.(text) };
          // Leaving the page starts the next load, e.g. when its form is sent.
          page.addEventListener('pagehide', started);
          (page as unknown as { eval: (code: string) => unknown }).eval(latest.current.script);
        }
      } catch (error) {
        // Another origin's page cannot be reached; it is shown as it is.
        console.warn('The web page could not be adapted', error);
      }
      latest.current.onProgress?.(1);
      latest.current.onLoadingChange?.(false);
    };
    started();
    element.addEventListener('load', loaded);
    return () => element.removeEventListener('load', loaded);
  }, [uri]);

  return (
    <View style={[styles.holder, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title: title ?? uri,
        style: { border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ holder: { flex: 1, overflow: 'hidden' } });
