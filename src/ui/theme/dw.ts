import { StyleSheet } from 'react-native';

/** Ready layout styles to combine with a caller's own. */
export const dw = StyleSheet.create({
  row: { flexDirection: 'row' },
  rowCenter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rowHCenter: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  textAlignCenter: { textAlign: 'center' },
  alignSelfCenter: { alignSelf: 'center' },
});
