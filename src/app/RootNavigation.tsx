// Stand-in until the screen map lands.
import { StyleSheet, Text, View } from 'react-native';

export function RootNavigation() {
  return (
    <View style={styles.root} testID="root-navigation">
      <Text>Nubilo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
