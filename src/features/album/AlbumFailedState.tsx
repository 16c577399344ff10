import { StyleSheet } from 'react-native';

import { failureOf, failureTextKey } from '@/api/failureText';
import { useTranslation } from '@/i18n';
import { Button, Icon, Text, View } from '@/ui';

export interface AlbumFailedStateProps {
  height: number;
  error: unknown;
  onRetry: () => void;
}

/** Shown in place of the grid when the first load failed: the album is not known to be empty. */
export function AlbumFailedState({ height, error, onRetry }: AlbumFailedStateProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.box, { height }]} testID="album-failed">
      {/* The title says the same; the picture needs no name of its own. */}
      <Icon name="error-circle" size={56} color="red-600 dark:red-400" />
      <Text variant="size-20 bold" accessibilityRole="header" style={styles.title}>
        {t('albumFailedTitle')}
      </Text>
      <Text
        variant="size-16 line-24 regular"
        color="gray-600 dark:gray-300"
        testID="album-failed-reason"
        style={styles.reason}
      >
        {t(failureTextKey(failureOf(error), 'album'))}
      </Text>
      <Button
        testID="album-retry"
        size="small"
        text={t('tryAgain')}
        leadingIcon={{ name: 'refresh' }}
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { marginTop: 16, textAlign: 'center' },
  reason: { marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 24, minWidth: 160 },
});
