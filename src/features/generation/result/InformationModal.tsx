/*
 * Shows the facts of one prediction in a sheet that other code opens through a shared ref. The
 * outer component owns the sheet's control and hands its toggle to the content as the way to
 * close; the content reads the parent copies from storage and turns the record's fields into
 * words. Photos come from the device's copies and not from the record's addresses.
 */
import { StyleSheet } from 'react-native';

import type { FacePrediction } from '@/api/records';
import { useTranslation } from '@/i18n';
import { date } from '@/i18n/date';
import { storage } from '@/services/storage';
import { Button, dw, Image, Text, View } from '@/ui';
import { Sheet, useSheetInnerWidth } from '@/ui/overlay/Sheet';
import { useSheetControl } from '@/ui/overlay/sheetControl';

import { compositionName, genderName } from '../home/homeOptions';

import { informationModalRef } from './informationModalRef';

export interface InformationModalProps {
  prediction: FacePrediction;
}

/**
 * Text colours shared by the headings and the values, each with its dark mode counterpart.
 */
const LABEL = 'gray-600 dark:gray-300';
const VALUE = 'black dark:white';

/** This prediction's own parent photo copies; none for one made on another installation. */
const parentsOf = (prediction: FacePrediction) =>
  storage.getItem('parents')?.[String(prediction.id)];

/** The parent photos, composition and creation date of one prediction. */
export function InformationModal({ prediction }: InformationModalProps) {
  const { t } = useTranslation();
  // Ties this sheet to the ref, so that a toggle from outside and the Close button act on the same
  // open state.
  const control = useSheetControl(informationModalRef);
  return (
    <Sheet
      control={control}
      title={t('information')}
      testID="information-sheet"
      closeTestID="information-close-icon"
    >
      <Information prediction={prediction} onClose={control.toggle} />
    </Sheet>
  );
}

/** Drawn each time the sheet opens: the parent copies are read then. */
function Information({ prediction, onClose }: InformationModalProps & { onClose: () => void }) {
  const { t } = useTranslation();
  // Two square photos share the inner width less the 16 between them: 312 wide gives (312 - 16) /
  // 2 = 148 each.
  const side = (useSheetInnerWidth() - 16) / 2;
  // Undefined when storage has no entry for this id; both images are then drawn without an address
  // and keep their place.
  const parents = parentsOf(prediction);
  return (
    <>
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

      <Detail
        label={t('composition')}
        value={compositionName(prediction.type, t)}
        testID="information-type"
      />
      <Detail
        label={t('babyGender')}
        value={genderName(prediction.gender, t)}
        testID="information-gender"
      />
      <Detail
        label={t('createdOn')}
        value={prediction.created_at ? date(prediction.created_at).format('llll') : ''}
        testID="information-date"
      />

      <Button
        testID="information-close"
        text={t('close')}
        backgroundColor="black dark:white"
        contentColor="white dark:black"
        onPress={onClose}
        style={styles.button}
      />
    </>
  );
}

/** One fact of the picture: its name, and its value beneath. */
function Detail({ label, value, testID }: { label: string; value?: string; testID: string }) {
  // A fragment and not a box, so both texts are laid out directly in the sheet's column. An
  // undefined value leaves the second text empty.
  return (
    <>
      <Text variant="size-16 regular" color={LABEL} style={styles.label}>
        {label}
      </Text>
      <Text testID={testID} variant="size-16 semibold" color={VALUE}>
        {value}
      </Text>
    </>
  );
}

/**
 * The `gap` of 16 is the same 16 taken off in the photos' side; change both together or the row no
 * longer fits.
 */
const styles = StyleSheet.create({
  label: { marginTop: 16 },
  photos: { marginTop: 16, gap: 16 },
  photo: { borderRadius: 24 },
  button: { marginTop: 24 },
});
