// The web view is a native view with no JavaScript side under Jest: a plain view stands in,
// keeping its properties so tests can drive the load callbacks.
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

export const WebView = forwardRef(function WebView(props: ViewProps, ref) {
  useImperativeHandle(ref, () => ({ injectJavaScript: () => {}, reload: () => {} }));
  return <View {...props} />;
});

export default WebView;
