import type { ImageSourcePropType } from 'react-native';

import { RESULT_ART } from '../result/resultArt';

export interface GenderArt {
  background: ImageSourcePropType;
  baby: ImageSourcePropType;
  /** The fading band's middle colour; the same in both modes, as the pictures are. */
  bandMiddle: string;
}

const GIRL: GenderArt = {
  background: RESULT_ART.pinky_clouds2,
  baby: RESULT_ART.placeholder_female_baby,
  bandMiddle: '#FDF2F8',
};

const OTHER: GenderArt = {
  background: RESULT_ART.blue_clouds2,
  baby: RESULT_ART.placeholder_male_baby,
  bandMiddle: '#F7FBFF',
};

/** Only a girl gets the pink set; a boy, a missing or an unknown gender the blue one. */
export const genderArt = (gender: string | undefined): GenderArt =>
  gender === 'girl' ? GIRL : OTHER;
