/*
 * Lays out the finished picture and what can be done with it in one scrolling column. The
 * picture's load event goes up through `onShown`, and the owner answers by passing `shown` as
 * true, which takes Share and Save out of their loading state. Another look does not wait for the
 * picture: it depends on the parent copies alone.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { FacePrediction } from '@/api/records';
import { useTranslation } from '@/i18n';
import { Button, dw, Image, Text, View } from '@/ui';

import { AnotherLookButton } from './AnotherLookButton';
import { FeedbackFaces } from './FeedbackFaces';
import { onDownload, onShareAnyWhere } from './resultActions';

export interface ResultComponentProps {
  prediction: FacePrediction;
  /** The picture has been drawn: until then Share and Save wait. */
  shown: boolean;
  /**
   * Called from the image's load event. This component keeps no state of its own for it, so Share
   * and Save stay loading until the owner changes `shown`.
   */
  onShown: () => void;
}

/** The finished picture with Share, Save to Gallery, Another look and the feedback faces. */
export function ResultComponent({ prediction, shown, onShown }: ResultComponentProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // A square with 24 free on either side, in line with the buttons' margin: a window 390 wide
  // gives 342. It follows the window when that is resized or turned.
  const side = width - 48;
  return (
    <ScrollView testID="result-view" contentContainerStyle={styles.content}>
      <Image
        testID="result-image"
        uri={prediction.result_url}
        accessibilityLabel={t('babyPicture')}
        onLoad={onShown}
        style={[dw.alignSelfCenter, styles.image, { width: side, height: side }]}
      />
      <View style={styles.actions}>
        <Button
          testID="result-share"
          variant="secondary"
          text={t('share')}
          leadingIcon={{ name: 'solid-share-alt' }}
          state={shown ? 'default' : 'loading'}
          onPress={() => void onShareAnyWhere(prediction)}
        />
        <Button
          testID="result-save"
          text={t('saveToGallery')}
          leadingIcon={{ name: 'download' }}
          state={shown ? 'default' : 'loading'}
          onPress={() => void onDownload(prediction)}
          style={styles.save}
        />
        <AnotherLookButton prediction={prediction} style={styles.another} />
      </View>
      <Text
        variant="size-16 bold"
        color="gray-600 dark:gray-400"
        accessibilityRole="header"
        style={[dw.textAlignCenter, styles.question]}
      >
        {t('doYouLikeTheResult')}
      </Text>
      <FeedbackFaces />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  image: { marginTop: 24, borderRadius: 24 },
  actions: { marginTop: 28, marginHorizontal: 24 },
  save: { marginTop: 12 },
  another: { marginTop: 12 },
  question: { marginTop: 40 },
});
