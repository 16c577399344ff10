import { useEffect, useState } from 'react';
import { Modal, StyleSheet, useWindowDimensions } from 'react-native';

import type { FacePrediction } from '@/api/records';
import { useTranslation } from '@/i18n';
import { date } from '@/i18n/date';
import { storage } from '@/services/storage';
import { Box, Button, dw, IconButton, Image, Text, View } from '@/ui';
import { sheetCloseRequest } from '@/ui/a11y/sheetCloseRequest';
import { useFocusOnShow } from '@/ui/a11y/useFocusOnShow';

import { compositionName, genderName } from '../home/homeOptions';

import { attachInformationModal, informationModalRef } from './informationModalRef';

export interface InformationModalProps {
  prediction: FacePrediction;
}

// The backdrop is black at 60 % in both modes.
const BACKDROP = '#00000099';
const LABEL = 'gray-600 dark:gray-300';
const VALUE = 'black dark:white';

/** This prediction's own parent photo copies; none for one made on another installation. */
const parentsOf = (prediction: FacePrediction) =>
  storage.getItem('parents')?.[String(prediction.id)];

/** The parent photos, composition and creation date of one prediction. */
export function InformationModal({ prediction }: InformationModalProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => attachInformationModal(() => setShown((current) => !current)), []);
  if (!shown) return null;
  return <InformationSheet prediction={prediction} />;
}

function InformationSheet({ prediction }: InformationModalProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const side = (width - 112) / 2;
  const parents = parentsOf(prediction);
  const close = informationModalRef.toggleModal;
  const content = useFocusOnShow();

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      // Only the sheet's own buttons close it, and Escape in the browser.
      onRequestClose={sheetCloseRequest(close)}
      accessibilityLabel={t('information')}
    >
      <View style={[dw.fill, dw.justifyContentCenter, styles.backdrop]}>
        <Box
          ref={content}
          testID="information-sheet"
          backgroundColor="white dark:gray-900"
          style={styles.card}
        >
          <View style={dw.rowHCenterBetween}>
            <Text variant="size-18 bold" color={VALUE} accessibilityRole="header">
              {t('information')}
            </Text>
            <IconButton
              variant="secondary"
              icon="x"
              size="small"
              onPress={close}
              accessibilityLabel={t('close')}
              testID="information-close-icon"
            />
          </View>

          <Text variant="size-16 regular" color={LABEL} style={styles.label}>
            {t('parentPhotos')}
          </Text>
          <View style={[dw.row, styles.photos]}>
            <Image
              testID="information-mother"
              uri={parents?.mother}
              accessibilityLabel={t('mothersPhoto')}
              style={[styles.photo, { width: side, height: side }]}
            />
            <Image
              testID="information-father"
              uri={parents?.father}
              accessibilityLabel={t('fathersPhoto')}
              style={[styles.photo, { width: side, height: side }]}
            />
          </View>

          <Text variant="size-16 regular" color={LABEL} style={styles.label}>
            {t('composition')}
          </Text>
          <Text testID="information-type" variant="size-16 semibold" color={VALUE}>
            {compositionName(prediction.type, t)}
          </Text>

          <Text variant="size-16 regular" color={LABEL} style={styles.label}>
            {t('babyGender')}
          </Text>
          <Text testID="information-gender" variant="size-16 semibold" color={VALUE}>
            {genderName(prediction.gender, t)}
          </Text>

          <Text variant="size-16 regular" color={LABEL} style={styles.label}>
            {t('createdOn')}
          </Text>
          <Text testID="information-date" variant="size-16 semibold" color={VALUE}>
            {prediction.created_at ? date(prediction.created_at).format('llll') : ''}
          </Text>

          <Button
            testID="information-close"
            text={t('close')}
            backgroundColor="black dark:white"
            contentColor="white dark:black"
            onPress={close}
            style={styles.button}
          />
        </Box>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: BACKDROP },
  card: { marginHorizontal: 24, padding: 24, borderRadius: 32 },
  label: { marginTop: 16 },
  photos: { marginTop: 16, gap: 16 },
  photo: { borderRadius: 24 },
  button: { marginTop: 24 },
});
