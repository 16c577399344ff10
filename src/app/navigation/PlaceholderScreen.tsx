import { StyleSheet } from 'react-native';

import { Box } from '@/ui/Box';
import { Text } from '@/ui/Text';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <Box style={styles.root} testID={`screen-${name}`}>
      <Text variant="size-20 semibold">{name}</Text>
    </Box>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
