import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { Icon, Text, View } from '@/ui';

// gray-400 is 2.54:1 on white: one shade darker in light mode, as the Part's in dark mode.
const EMPTY_TEXT = 'gray-500 dark:gray-400';

/** Shown in place of the grid when the album holds nothing. */
export function AlbumEmptyState({ height }: { height: number }) {
  const { t } = useTranslation();
  return (
    <View style={[styles.box, { height }]} testID="album-empty">
      <Icon name="history" size={56} color={EMPTY_TEXT} />
      <Text
        variant="size-20 bold"
        color={EMPTY_TEXT}
        accessibilityRole="header"
        style={styles.title}
      >
        {t('noPhotos')}
      </Text>
      <Text variant="size-16 line-24 regular" color={EMPTY_TEXT} style={styles.description}>
        {t('theStorksHaventBroughtAnyBabiesYet')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, textAlign: 'center' },
  description: { marginTop: 8, textAlign: 'center' },
});
