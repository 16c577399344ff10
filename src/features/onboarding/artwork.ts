import type { ImageSourcePropType } from 'react-native';

// Drawn by scripts/draw-onboarding-art.mjs; the ratios are the drawings' own.
export const ARTWORK = {
  clouds: require('../../../assets/images/onboarding/clouds.png'),
  boy: require('../../../assets/images/onboarding/boy.png'),
  dad_mom: require('../../../assets/images/onboarding/dad_mom.png'),
  pinky_clouds: require('../../../assets/images/onboarding/pinky_clouds.png'),
  mom_and_daughter: require('../../../assets/images/onboarding/mom_and_daughter.png'),
  mom_circle2: require('../../../assets/images/onboarding/mom_circle2.png'),
  blue_clouds: require('../../../assets/images/onboarding/blue_clouds.png'),
  kid_giving_5: require('../../../assets/images/onboarding/kid_giving_5.png'),
} satisfies Record<string, ImageSourcePropType>;

type WithDarkTwin =
  'clouds' | 'pinky_clouds' | 'blue_clouds' | 'boy' | 'mom_and_daughter' | 'kid_giving_5';

// Drawn again for black: deep skies and dim halos, where pastels and white would glare.
const DARK_TWINS: Record<WithDarkTwin, ImageSourcePropType> = {
  clouds: require('../../../assets/images/onboarding/clouds_dark.png'),
  pinky_clouds: require('../../../assets/images/onboarding/pinky_clouds_dark.png'),
  blue_clouds: require('../../../assets/images/onboarding/blue_clouds_dark.png'),
  boy: require('../../../assets/images/onboarding/boy_dark.png'),
  mom_and_daughter: require('../../../assets/images/onboarding/mom_and_daughter_dark.png'),
  kid_giving_5: require('../../../assets/images/onboarding/kid_giving_5_dark.png'),
};

/** A picture in the colour scheme in use. */
export function artwork(name: WithDarkTwin, isDark: boolean): ImageSourcePropType {
  return isDark ? DARK_TWINS[name] : ARTWORK[name];
}

/** Width over height of the full-width backgrounds. */
export const BACKGROUND_ASPECT = {
  clouds: 390 / 460,
  pinky_clouds: 390 / 460,
  blue_clouds: 390 / 320,
} as const;
