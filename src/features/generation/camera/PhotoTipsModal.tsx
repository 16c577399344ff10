import { Image as PictureAsset, StyleSheet } from 'react-native';

import { useTranslation, type TranslationKey } from '@/i18n';
import { Button, Icon, Text, View } from '@/ui';
import { Sheet, useSheetInnerWidth } from '@/ui/overlay/Sheet';
import { createSheetHandle, useSheetControl } from '@/ui/overlay/sheetControl';

import { GENERATION_IMAGES } from '../shared/images';

/** The four tips, in their fixed order. */
export const PHOTO_TIPS: readonly { icon: string; key: TranslationKey }[] = [
  { icon: 'show', key: 'photoTip1' },
  { icon: 'user', key: 'photoTip2' },
  { icon: 'smile', key: 'photoTip3' },
  { icon: 'glasses', key: 'photoTip4' },
];

const CARD_MAX_WIDTH = 420;
// The icons stay at 3:1 or more on either card.
const INK = 'black dark:white';
const CARD = 'white dark:gray-900';
const TIP_ICON = 'blue-600 dark:blue-400';

/** The one app-wide handle to the sheet placed on the camera screen. */
export const photoTipsModalRef = createSheetHandle();

/** Four tips for a good parent photo; it closes only through its own two buttons. */
export function PhotoTipsModal() {
  const { t } = useTranslation();
  const control = useSheetControl(photoTipsModalRef);
  return (
    <Sheet
      control={control}
      title={t('photoTips')}
      testID="photo-tips"
      closeTestID="photo-tips-close"
      maxWidth={CARD_MAX_WIDTH}
    >
      <Tips onContinue={control.toggle} />
    </Sheet>
  );
}

function Tips({ onContinue }: { onContinue: () => void }) {
  const { t } = useTranslation();
  // Two portraits and the gap between them fill the card's inner width.
  const side = (useSheetInnerWidth() - 16) / 2;
  const portrait = { width: side, height: side };
  return (
    <>
      <View style={styles.examples}>
        <PictureAsset
          source={GENERATION_IMAGES.example_woman}
          aria-hidden
          resizeMode="cover"
          style={[styles.example, portrait]}
        />
        <PictureAsset
          source={GENERATION_IMAGES.example_man}
          aria-hidden
          resizeMode="cover"
          style={[styles.example, portrait]}
        />
      </View>
      {PHOTO_TIPS.map((tip) => (
        <View key={tip.key} style={styles.tip} testID={`photo-tip-${tip.icon}`}>
          <Icon name={tip.icon} size={20} color={TIP_ICON} />
          <Text variant="size-16 regular" color={INK} style={styles.tipText}>
            {t(tip.key)}
          </Text>
        </View>
      ))}
      <Button
        text={t('continue')}
        backgroundColor={INK}
        contentColor={CARD}
        onPress={onContinue}
        style={styles.continue}
        testID="photo-tips-continue"
      />
    </>
  );
}

const styles = StyleSheet.create({
  examples: { flexDirection: 'row', gap: 16, marginVertical: 16 },
  example: { borderRadius: 16 },
  tip: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  tipText: { marginStart: 12, flexShrink: 1 },
  continue: { marginTop: 24 },
});
