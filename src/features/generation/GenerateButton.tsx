import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { Button } from '@/ui';

export interface GenerateButtonProps {
  /** The request is on its way. */
  pending: boolean;
  /** The request waits for the connection to come back before it is sent. */
  paused: boolean;
  onPress: () => void;
}

/**
 * Generate, a spinner while the request is sent, and while it waits for a connection the words
 * saying so: a spinner alone would look stuck once the offline toast has gone.
 */
export function GenerateButton({ pending, paused, onPress }: GenerateButtonProps) {
  const { t } = useTranslation();
  if (pending && paused) {
    return (
      <Button
        testID="generate"
        variant="secondary"
        text={t('waitingForConnection')}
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
