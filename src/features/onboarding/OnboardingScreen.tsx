/*
 * Fills the shared IntroPage frame with the onboarding texts, a pink sky and two pictures, the
 * main one and a round portrait pulled up over its lower part. It keeps no state and sends no
 * request: its one action is the button, which moves the stack on to the rate page while the
 * registration begun on the welcome page may still be running.
 */
import { Image, StyleSheet } from 'react-native';

import { useScreenNavigation } from '@/navigation/hooks';
import { useTranslation } from '@/i18n';
import { hexColorWithAlpha, scale, useVelvoTheme, View } from '@/ui';

import { ARTWORK, artwork, BACKGROUND_ASPECT } from './artwork';
import { IntroPage } from './IntroPage';

/** How far the portrait reaches up over the main picture. */
const PORTRAIT_OVERLAP = 60;

export function OnboardingScreen() {
  const { t } = useTranslation();
  const { theme, isDark } = useVelvoTheme();
  const navigation = useScreenNavigation<'onboarding'>();
  // Width, height and corner radius all come from this one value, since a radius of half the side
  // is what makes the square a circle.
  const portrait = scale(160);

  return (
    <IntroPage
      testID="screen-onboarding"
      background={artwork('pinky_clouds', isDark)}
      backgroundAspect={BACKGROUND_ASPECT.pinky_clouds}
      title={t('onboardingTitle')}
      description={t('onboardingDescription')}
      buttonText={t('continue')}
      buttonTestID="onboarding-continue"
      trailingIcon="right-arrow-alt"
      onPress={() => navigation.navigate('rate')}
    >
      <Image
        source={artwork('mom_and_daughter', isDark)}
        testID="onboarding-mom-and-daughter"
        style={{ width: scale(390), height: scale(390) }}
      />
      <View
        testID="onboarding-portrait"
        style={[
          styles.portrait,
          {
            width: portrait,
            height: portrait,
            borderRadius: portrait / 2,
            // A soft pink glow under the portrait, the same in both modes.
            boxShadow: `0px 4px 28px 0px ${hexColorWithAlpha(theme('pink-600'), 0.12)}`,
          },
        ]}
      >
        <Image source={ARTWORK.mom_circle2} style={styles.portraitImage} />
      </View>
    </IntroPage>
  );
}

/**
 * The overlap is a fixed 60 and does not go through scale, unlike the pictures.
 */
const styles = StyleSheet.create({
  portrait: { marginTop: -PORTRAIT_OVERLAP },
  portraitImage: { width: '100%', height: '100%' },
});
