import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { Button } from '@/ui';

export interface GenerateButtonProps {
  /** The request is on its way. */
  pending: boolean;
  /** The request waits for the connection to come back before it is sent. */
  paused: boolean;
  /** How much of the photos has gone, while they upload. */
  sentPercent?: number;
  onPress: () => void;
}

/**
 * Generate; while the request is on its way, how much of the photos has gone, or that it waits
 * for a connection: a spinner alone looks stuck on a slow line or once the offline toast has
 * gone.
 */
export function GenerateButton({ pending, paused, sentPercent, onPress }: GenerateButtonProps) {
  const { t, language } = useTranslation();
  const busy = pending && paused ? t('waitingForConnection') : undefined;
  const sending =
    pending && sentPercent !== undefined
      ? t('sendingPhotos', {
          value: new Intl.NumberFormat(language, { style: 'percent' }).format(sentPercent / 100),
        })
      : undefined;
  if (busy ?? sending) {
    return (
      <Button
        testID="generate"
        variant="secondary"
        text={busy ?? sending}
        aria-busy
        style={styles.generate}
      />
    );
  }
  return (
    <Button
      testID="generate"
      text={t('generate')}
      leadingIcon={{ name: 'solid-magic-wand' }}
      state={pending ? 'loading' : 'default'}
      onPress={onPress}
      style={styles.generate}
    />
  );
}

const styles = StyleSheet.create({
  generate: { marginVertical: 8 },
});
