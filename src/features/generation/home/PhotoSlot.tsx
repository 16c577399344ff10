/*
 * Draws one parent's square as a single button that looks different with and without a photo. The
 * parent screen owns the uri, the problem text and the press handler; nothing is kept here.
 * Without a uri the slot shows its title, a picture and a drawn plus; with one, the photo fills
 * the square and a problem, if given, lies over its foot. The parts drawn for the eye are hidden
 * from screen readers, and the label and value of the button speak for them.
 */
import { Image as PictureAsset, StyleSheet } from 'react-native';

import { Box, Icon, Image, Pressable, Text, View } from '@/ui';

import { GENERATION_IMAGES } from '../shared/images';

export interface PhotoSlotProps {
  title: string;
  /**
   * A key of GENERATION_IMAGES, used while the slot is empty.
   */
  picture: 'woman_light_skin_tone' | 'man_light_skin_tone';
  /**
   * Decides between the two looks; an empty string counts as no photo.
   */
  uri?: string;
  /** What the backend's check found wrong with the photo, in words. */
  problem?: string;
  /**
   * Width and height in one, so the slot stays square.
   */
  side: number;
  onPress: () => void;
  /**
   * Also the stem for the inner parts: "slot-mom" gives "slot-mom-photo", "slot-mom-problem" and
   * "slot-mom-plus".
   */
  testID: string;
}

/** A parent's square: the photo when there is one, else its title and picture. */
export function PhotoSlot({ title, picture, uri, problem, side, onPress, testID }: PhotoSlotProps) {
  // The problem joins the label only while there is a photo, just as the red bar does, so what is
  // heard and what is seen agree.
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={uri && problem ? `${title}. ${problem}` : title}
      accessibilityValue={uri ? { text: uri } : undefined}
      onPress={onPress}
      backgroundColor="gray-50 dark:gray-900"
      style={[styles.slot, { width: side, height: side }]}
    >
      {uri ? (
        <>
          <Image
            uri={uri}
            cachePolicy="memory"
            style={StyleSheet.absoluteFill}
            testID={`${testID}-photo`}
          />
          {problem ? (
            // Said with the slot's name; drawn over the photo's foot for the eye.
            <Box
              backgroundColor="red-700"
              aria-hidden
              style={styles.problem}
              testID={`${testID}-problem`}
            >
              <Icon name="error-circle" size={16} color="white" />
              <Text variant="size-12 semibold" color="white" style={styles.problemText}>
                {problem}
              </Text>
            </Box>
          ) : null}
        </>
      ) : (
        <>
          <Text variant="size-14 bold" color="gray-600 dark:gray-300" style={styles.title}>
            {title}
          </Text>
          <PictureAsset
            source={GENERATION_IMAGES[picture]}
            accessibilityIgnoresInvertColors
            aria-hidden
            style={styles.picture}
          />
          {/* The small icon button's look, drawn only: the whole slot is the one control. */}
          <View pointerEvents="none" aria-hidden style={styles.plus} testID={`${testID}-plus`}>
            <Box backgroundColor="blue-600 dark:white" style={styles.plusCircle}>
              <Icon name="plus" size={20} color="white dark:black" />
            </Box>
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * The slot clips its content, which rounds the corners of the photo and the problem bar. The 36
 * circle is centred in a 48 box set 4 from the corner, so it sits 10 from both edges.
 */
const styles = StyleSheet.create({
  slot: { borderRadius: 24, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  title: { position: 'absolute', top: 16 },
  picture: { width: 56, height: 56 },
  problem: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  problemText: { flexShrink: 1 },
  plus: {
    position: 'absolute',
    end: 4,
    bottom: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
