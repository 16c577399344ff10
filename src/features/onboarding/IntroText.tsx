import { StyleSheet } from 'react-native';

import { dw, Text, View } from '@/ui';

export interface IntroTextProps {
  title: string;
  description: string;
}

/** A first-run page's centred title and description, 24 in from each side. */
export function IntroText({ title, description }: IntroTextProps) {
  return (
    <View style={styles.block}>
      <Text variant="size-28 bold" style={dw.textAlignCenter}>
        {title}
      </Text>
      <Text
        variant="size-18 line-28 regular"
        color="gray-600"
        style={[dw.textAlignCenter, styles.description]}
      >
        {description}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 24 },
  description: { marginTop: 12 },
});
