import type { ImageSourcePropType } from 'react-native';

/** The generation flow's drawn pictures (scripts/draw-generation-art.mjs). */
export const GENERATION_IMAGES = {
  woman_light_skin_tone: require('../../../../assets/images/generation/woman_light_skin_tone.png'),
  man_light_skin_tone: require('../../../../assets/images/generation/man_light_skin_tone.png'),
  baby_light_skin_tone: require('../../../../assets/images/generation/baby_light_skin_tone.png'),
  example_woman: require('../../../../assets/images/generation/example_woman.png'),
  example_man: require('../../../../assets/images/generation/example_man.png'),
  cloud: require('../../../../assets/images/generation/cloud.png'),
} satisfies Record<string, ImageSourcePropType>;
