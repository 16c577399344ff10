import type { ImageSourcePropType } from 'react-native';

// Drawn by scripts/draw-result-art.mjs.
export const RESULT_ART = {
  pinky_clouds2: require('../../../../assets/images/result/pinky_clouds2.png'),
  blue_clouds2: require('../../../../assets/images/result/blue_clouds2.png'),
  placeholder_female_baby: require('../../../../assets/images/result/placeholder_female_baby.png'),
  placeholder_male_baby: require('../../../../assets/images/result/placeholder_male_baby.png'),
} satisfies Record<string, ImageSourcePropType>;
