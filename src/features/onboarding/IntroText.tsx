import { StyleSheet } from 'react-native';

import { dw, Text, View } from '@/ui';

/** The secondary text of the first-run pages, readable in both modes. */
export const DESCRIPTION_COLOR = 'gray-600 dark:gray-400';

export interface IntroTextProps {
  title: string;
  description: string;
}

/** A first-run page's centred title and description, 24 in from each side. */
export function IntroText({ title, description }: IntroTextProps) {
  return (
    <View style={styles.block}>
      <Text variant="size-28 bold" accessibilityRole="header" style={dw.textAlignCenter}>
        {title}
      </Text>
      <Text
        variant="size-18 line-28 regular"
        // gray-600 is 2.78:1 on black: one shade lighter in dark mode.
        color={DESCRIPTION_COLOR}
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
