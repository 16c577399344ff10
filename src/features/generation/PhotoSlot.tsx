import { Image as PictureAsset, StyleSheet } from 'react-native';

import { IconButton, Image, Pressable, Text, View } from '@/ui';

import { GENERATION_IMAGES } from './images';

/**
 * An empty `uri` counts as no photo, since the component tests it for truth. `testID` is also the
 * stem of the inner ids ending in `-photo` and `-plus`.
 */
export interface PhotoSlotProps {
  title: string;
  picture: 'woman_light_skin_tone' | 'man_light_skin_tone';
  uri?: string;
  side: number;
  onPress: () => void;
  testID: string;
}

/** A parent's square: the photo when there is one, else its title and picture. */
export function PhotoSlot({ title, picture, uri, side, onPress, testID }: PhotoSlotProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={title}
      accessibilityValue={uri ? { text: uri } : undefined}
      onPress={onPress}
      backgroundColor="gray-50 dark:gray-900"
      style={[styles.slot, { width: side, height: side }]}
    >
      {uri ? (
        <Image
          uri={uri}
          cachePolicy="memory"
          style={StyleSheet.absoluteFill}
          testID={`${testID}-photo`}
        />
      ) : (
        <>
          <Text variant="size-14 bold" color="gray-600 dark:gray-300" style={styles.title}>
            {title}
          </Text>
          <PictureAsset source={GENERATION_IMAGES[picture]} style={styles.picture} />
          {/* Decoration only: the whole slot takes the press. */}
          <View pointerEvents="none" style={styles.plus}>
            <IconButton icon="plus" size="small" accessible={false} />
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { borderRadius: 24, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  title: { position: 'absolute', top: 16 },
  picture: { width: 56, height: 56 },
  plus: { position: 'absolute', right: 4, bottom: 4 },
});
