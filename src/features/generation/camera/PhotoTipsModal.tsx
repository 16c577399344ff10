import { useEffect, useState } from 'react';
import { Image as PictureAsset, Modal, StyleSheet, useWindowDimensions } from 'react-native';

import { useTranslation, type TranslationKey } from '@/i18n';
import { Box, Button, hexColorWithAlpha, Icon, IconButton, Text, useVelvoTheme, View } from '@/ui';
import { sheetCloseRequest } from '@/ui/a11y/sheetCloseRequest';
import { useFocusOnShow } from '@/ui/a11y/useFocusOnShow';

import { GENERATION_IMAGES } from '../shared/images';

/** The four tips, in their fixed order. */
export const PHOTO_TIPS: readonly { icon: string; key: TranslationKey }[] = [
  { icon: 'show', key: 'photoTip1' },
  { icon: 'user', key: 'photoTip2' },
  { icon: 'smile', key: 'photoTip3' },
  { icon: 'glasses', key: 'photoTip4' },
];

const CARD_MAX_WIDTH = 420;
// The card follows the colour scheme; the icons stay at 3:1 or more on either card.
const CARD = 'white dark:gray-900';
const INK = 'black dark:white';
const TIP_ICON = 'blue-600 dark:blue-400';

interface ModalHandle {
  toggleModal: () => void;
}

let mounted: ModalHandle | null = null;

/** The one app-wide handle to the sheet placed on the camera screen. */
export const photoTipsModalRef: ModalHandle = {
  toggleModal: () => mounted?.toggleModal(),
};

/** Four tips for a good parent photo; it closes only through its own two buttons. */
export function PhotoTipsModal() {
  const { t } = useTranslation();
  const { theme } = useVelvoTheme();
  const [visible, setVisible] = useState(false);
  const { width } = useWindowDimensions();
  const cardWidth = Math.min(width - 48, CARD_MAX_WIDTH);
  // Two portraits and the gap between them fill the card's inner width.
  const portrait = { width: (cardWidth - 48 - 16) / 2, height: (cardWidth - 48 - 16) / 2 };

  useEffect(() => {
    const handle = { toggleModal: () => setVisible((shown) => !shown) };
    mounted = handle;
    return () => {
      if (mounted === handle) mounted = null;
    };
  }, []);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The back button leaves the sheet open; in the browser Escape closes it like "x".
      onRequestClose={sheetCloseRequest(photoTipsModalRef.toggleModal)}
      accessibilityLabel={t('photoTips')}
    >
      <View style={[styles.backdrop, { backgroundColor: hexColorWithAlpha(theme('black'), 0.6) }]}>
        <TipsCard cardWidth={cardWidth} portrait={portrait} />
      </View>
    </Modal>
  );
}

/** The sheet's card; the sheet draws it anew each time it opens, and focus moves into it. */
function TipsCard({
  cardWidth,
  portrait,
}: {
  cardWidth: number;
  portrait: { width: number; height: number };
}) {
  const { t } = useTranslation();
  const content = useFocusOnShow();
  return (
    <Box
      ref={content}
      backgroundColor={CARD}
      style={[styles.card, { width: cardWidth }]}
      testID="photo-tips"
    >
      <View style={styles.header}>
        <Text variant="size-18 bold" color={INK} accessibilityRole="header">
          {t('photoTips')}
        </Text>
        <IconButton
          variant="secondary"
          size="small"
          icon="x"
          onPress={photoTipsModalRef.toggleModal}
          accessibilityLabel={t('close')}
          testID="photo-tips-close"
        />
      </View>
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
        onPress={photoTipsModalRef.toggleModal}
        style={styles.continue}
        testID="photo-tips-continue"
      />
    </Box>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { borderRadius: 32, padding: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  examples: { flexDirection: 'row', gap: 16, marginVertical: 16 },
  example: { borderRadius: 16 },
  tip: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  tipText: { marginStart: 12, flexShrink: 1 },
  continue: { marginTop: 24 },
});
