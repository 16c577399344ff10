import { LinearGradient } from 'expo-linear-gradient';
import { Image as Picture, StyleSheet, useWindowDimensions } from 'react-native';

import type { FacePrediction } from '@/api/records';
import { DIRECTION_AT_START, useTranslation } from '@/i18n';
import { storage } from '@/services/storage';
import { dw, Icon, Image, Text, useVelvoTheme, View } from '@/ui';

import { genderArt } from './genderArt';
import { NotificationButton } from './NotificationButton';

/** Minutes a generation takes on average; shown, never measured. */
export const AVERAGE_WAITING_MINUTES = 3;

/**
 * Diameter of a parent's round photo. Half of it is also the row's negative top margin, so the row
 * is pulled up 60 units over the baby picture.
 */
const PARENT_SIZE = 120;
/**
 * Each photo is shifted this far towards the other, so two photos laid side by side overlap by 40
 * units. The shift is a transform and leaves the layout untouched.
 */
const PARENT_OVERLAP = 20;
const RING = 4;

export interface WaitingComponentProps {
  prediction: FacePrediction;
}

/** The stork view shown until a generation is completed, with "Notify me". */
export function WaitingComponent({ prediction }: WaitingComponentProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const { theme, isDark } = useVelvoTheme();
  const art = genderArt(prediction.gender);
  // The device's own copies draw at once; the backend's addresses would load over the network.
  const copies = storage.getItem('parents')?.[String(prediction.id)];
  const babySide = width - 56;

  return (
    <View testID="waiting-view" style={styles.root}>
      <Text variant="size-28 bold" accessibilityRole="header" style={dw.textAlignCenter}>
        {t('storkOnTheWay')}
      </Text>
      <Text
        variant="size-20 line-28 regular"
        color="gray-600 dark:gray-400"
        style={[dw.textAlignCenter, styles.subtitle]}
      >
        {t('theStorkIsAboutToBringYourBaby')}
      </Text>

      <View style={dw.fill}>
        <Picture
          testID="waiting-background"
          source={art.background}
          resizeMode="cover"
          aria-hidden
          style={[styles.background, { width }]}
        />
        {isDark && (
          // The light artwork fades in from the black above it instead of meeting it in an edge.
          <LinearGradient
            testID="waiting-top-fade"
            colors={[theme('white dark:black'), 'rgba(0, 0, 0, 0)']}
            pointerEvents="none"
            style={[styles.topFade, { width }]}
          />
        )}
        <LinearGradient
          colors={['rgba(239, 246, 255, 0)', art.bandMiddle, 'rgba(255, 255, 255, 0)']}
          locations={[0, 0.505, 1]}
          pointerEvents="none"
          style={[styles.band, { width: width * 1.2, left: -width * 0.1 }]}
        />
        <Picture
          testID="waiting-baby"
          source={art.baby}
          resizeMode="contain"
          aria-hidden
          style={[styles.baby, { width: babySide, height: babySide }]}
        />
        <View style={[dw.rowCenter, styles.parents]}>
          <Image
            testID="waiting-mom"
            uri={copies?.mother || prediction.mom_image_url}
            accessibilityLabel={t('mothersPhoto')}
            style={[styles.parent, styles.mom, { borderColor: theme('white') }]}
          />
          <Image
            testID="waiting-dad"
            uri={copies?.father || prediction.dad_image_url}
            accessibilityLabel={t('fathersPhoto')}
            style={[styles.parent, styles.dad]}
          />
        </View>
        <View style={dw.fill} />
        <View style={[dw.rowCenter, styles.average]}>
          <Icon name="solid-time" color="gray-500" size={20} />
          <Text variant="size-16 semibold" color="gray-500" style={styles.averageText}>
            {t('averageWaitingTime', { value: AVERAGE_WAITING_MINUTES })}
          </Text>
        </View>
      </View>

      <View style={styles.button}>
        <NotificationButton />
      </View>
    </View>
  );
}

// The parents' circles overlap by moving towards each other along the line.
const TOWARDS_END = DIRECTION_AT_START === 'rtl' ? -1 : 1;

const styles = StyleSheet.create({
  // The band is wider than the window; the window is the view's edge in either direction.
  root: { flex: 1, overflow: 'hidden' },
  subtitle: { marginTop: 12 },
  background: { position: 'absolute', top: 0, left: 0, height: '120%' },
  // 20 % larger than the picture both ways and centred on it (its centre is at 60 %).
  band: { position: 'absolute', top: '-12%', height: '144%' },
  topFade: { position: 'absolute', top: 0, left: 0, height: 64 },
  baby: { marginTop: 12, marginHorizontal: 28 },
  parents: { marginTop: -PARENT_SIZE / 2 },
  parent: { width: PARENT_SIZE, height: PARENT_SIZE, borderRadius: PARENT_SIZE / 2 },
  mom: {
    borderWidth: RING,
    zIndex: 1,
    transform: [{ translateX: TOWARDS_END * PARENT_OVERLAP }],
  },
  dad: { transform: [{ translateX: -TOWARDS_END * PARENT_OVERLAP }] },
  average: { paddingVertical: 8 },
  averageText: { marginStart: 6 },
  button: { marginTop: 32, marginHorizontal: 24 },
});
