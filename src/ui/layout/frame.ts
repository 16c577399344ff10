import { StyleSheet } from 'react-native';

export const frame = StyleSheet.create({
  // paddingHorizontal, so a caller's paddingHorizontal: 0 takes it away again.
  screen: { flex: 1, paddingHorizontal: 24, paddingBottom: 24 },
});
