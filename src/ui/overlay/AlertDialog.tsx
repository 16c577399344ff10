import { Modal, StyleSheet } from 'react-native';

import type { AlertButton } from '@/platform/alert';

import { useFocusOnShow } from '../a11y/useFocusOnShow';
import { Box } from '../Box';
import { Button } from '../controls/Button';
import { Text } from '../Text';
import { View } from '../View';

export interface AlertRequest {
  title: string;
  message: string;
  buttons: AlertButton[];
  /** Whether Escape (or the back key) may close it without a button. */
  cancelable: boolean;
}

// The backdrop is black at 60 % in both modes, as the other sheets'.
const BACKDROP = '#00000099';

/**
 * The kit's dialog for a question or a notice: its buttons from the end side, the backing-out
 * one first; Escape answers as that button does.
 */
export function AlertDialog({
  request,
  onAnswer,
}: {
  request: AlertRequest;
  onAnswer: (button: AlertButton | undefined) => void;
}) {
  const content = useFocusOnShow();
  const cancel = request.buttons.find((button) => button.style === 'cancel');
  const ordered = cancel
    ? [cancel, ...request.buttons.filter((b) => b !== cancel)]
    : request.buttons;
  const dismiss = () => {
    if (cancel) onAnswer(cancel);
    else if (request.cancelable) onAnswer(undefined);
  };
  const label = request.title || request.message;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      // Escape in the browser, the back key on a phone: as the backing-out button.
      onRequestClose={dismiss}
      accessibilityLabel={label}
    >
      <View style={[styles.backdrop, { backgroundColor: BACKDROP }]}>
        <Box
          ref={content}
          role="alertdialog"
          aria-label={label}
          testID="alert-dialog"
          backgroundColor="white dark:gray-900"
          style={styles.card}
        >
          {request.title ? (
            <Text
              testID="alert-title"
              variant="size-18 bold"
              color="black dark:white"
              accessibilityRole="header"
            >
              {request.title}
            </Text>
          ) : null}
          {request.message ? (
            <Text
              testID="alert-message"
              variant="size-16 regular"
              color="gray-700 dark:gray-300"
              style={styles.message}
            >
              {request.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {ordered.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                size="small"
                text={button.text}
                variant={button === cancel ? 'secondary' : 'primary'}
                {...(button.style === 'destructive'
                  ? { backgroundColor: 'red-600', contentColor: 'white' }
                  : {})}
                onPress={() => onAnswer(button)}
                style={styles.button}
                testID={`alert-button-${index}`}
              />
            ))}
          </View>
        </Box>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { borderRadius: 24, padding: 24, width: '100%', maxWidth: 420 },
  message: { marginTop: 8 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 12,
    marginTop: 24,
  },
  button: { paddingHorizontal: 20 },
});
