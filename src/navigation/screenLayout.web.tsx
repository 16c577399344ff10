import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusFirstIn, keepHiddenOutOfFocus, setCurrentScreen } from '@/ui/a11y/focus';

keepHiddenOutOfFocus();

function ScreenFocus({ children }: { children: ReactElement }) {
  const ref = useRef<View>(null);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    setCurrentScreen(ref.current);
    // Each time the screen comes to the front, keyboard focus follows it there instead of
    // falling back to the page; one frame later, once the screen is laid out and shown.
    const frame = requestAnimationFrame(() => focusFirstIn(ref.current));
    return () => cancelAnimationFrame(frame);
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

/** Wraps every screen of the navigators: focus moves to the screen that is shown. */
export function screenLayout({ children }: { children: ReactElement }): ReactElement {
  return <ScreenFocus>{children}</ScreenFocus>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
