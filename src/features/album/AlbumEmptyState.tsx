import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { Icon, Text, View } from '@/ui';

/** Shown in place of the grid when the album holds nothing. */
export function AlbumEmptyState({ height }: { height: number }) {
  const { t } = useTranslation();
  return (
    <View style={[styles.box, { height }]} testID="album-empty">
      <Icon name="history" size={56} color="gray-400" />
      <Text variant="size-20 bold" color="gray-400" style={styles.title}>
        {t('noPhotos')}
      </Text>
      <Text variant="size-16 line-24 regular" color="gray-400" style={styles.description}>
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
