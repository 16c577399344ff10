/*
 * Draws the end screen of a failed generation from the prediction's failure fields. The photo at
 * fault and the reason are turned into translation keys, so the user reads translated text and not
 * the raw values. The component keeps no state of its own and leaves the navigation to its caller
 * through onBackHome.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { failureTextKey, refusal } from '@/api/failureText';
import type { FacePrediction } from '@/api/records';
import { useTranslation } from '@/i18n';
import { Box, Button, Icon, Text, View } from '@/ui';

import { photoAtFaultKey } from '@/api/photoProblems';

export interface FailedComponentProps {
  prediction: FacePrediction;
  onBackHome: () => void;
}

/**
 * Half of this is the corner radius, so the badge is a circle: 112 wide with a radius of 56,
 * leaving 24 on each side of the 64 icon.
 */
const BADGE = 112;

/** A generation that ended without a picture: what went wrong, and the way back to the photos. */
export function FailedComponent({ prediction, onBackHome }: FailedComponentProps) {
  const { t } = useTranslation();
  // Without a key the photo line is left out, and the general reason below it still shows.
  const photoKey = photoAtFaultKey(prediction.failure_photo);
  return (
    <View testID="failed-view" style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <Box backgroundColor="red-50 dark:red-950" style={styles.badge}>
          {/* The title says the same; the picture needs no name of its own. */}
          <Icon name="sad" size={64} color="red-600 dark:red-400" testID="failed-icon" />
        </Box>
        <Text variant="size-28 bold" accessibilityRole="header" style={styles.title}>
          {t('failedTitle')}
        </Text>
        {photoKey ? (
          <Text
            variant="size-18 line-28 semibold"
            color="red-700 dark:red-300"
            testID="failed-photo"
            style={styles.reason}
          >
            {t(photoKey)}
          </Text>
        ) : null}
        <Text
          variant="size-18 line-28 regular"
          color="gray-600 dark:gray-300"
          testID="failed-reason"
          style={styles.reason}
        >
          {t(failureTextKey(refusal(prediction.failure_reason), 'picture'))}
        </Text>
      </ScrollView>
      <View style={styles.button}>
        <Button
          testID="failed-home"
          text={t('backToHome')}
          leadingIcon={{ name: 'solid-home' }}
          onPress={onBackHome}
        />
      </View>
    </View>
  );
}

/**
 * The content grows to fill the scroll view, so short text sits in the middle and long text
 * scrolls. The button lies outside the scroll view and stays in view either way.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 28, textAlign: 'center' },
  reason: { marginTop: 12, textAlign: 'center' },
  button: { marginTop: 16, marginHorizontal: 24 },
});
