import { Image, StyleSheet } from 'react-native';

import { useRegistration } from '@/api/useRegistration';
import { rootNavigate } from '@/navigation/navRef';
import { useTranslation } from '@/i18n';
import { scale, useVelvoTheme } from '@/ui';

import { ARTWORK, artwork, BACKGROUND_ASPECT } from './artwork';
import { IntroPage } from './IntroPage';
import { reportRegistrationFailure } from './registrationFailure';

/** How far the parents reach up over the baby. */
const PARENTS_OVERLAP = 100;

export function WelcomeScreen() {
  const { t } = useTranslation();
  const registration = useRegistration();
  const { isDark } = useVelvoTheme();

  const onGetStarted = () => {
    rootNavigate('onboarding');
    // Not awaited: the device is usually registered by the time the rate page needs it,
    // and a failure is the request client's to report.
    registration.mutate(undefined, { onError: reportRegistrationFailure });
  };

  return (
    <IntroPage
      testID="screen-welcome"
      background={artwork('clouds', isDark)}
      backgroundAspect={BACKGROUND_ASPECT.clouds}
      title={t('welcomeTitle')}
      description={t('welcomeDescription')}
      buttonText={t('getStarted')}
      buttonTestID="welcome-get-started"
      onPress={onGetStarted}
    >
      <Image
        source={artwork('boy', isDark)}
        testID="welcome-boy"
        style={{ width: scale(360), height: scale(360) }}
      />
      <Image
        source={ARTWORK.dad_mom}
        testID="welcome-parents"
        resizeMode="contain"
        style={[styles.parents, { width: scale(390), height: scale(240) }]}
      />
    </IntroPage>
  );
}

const styles = StyleSheet.create({
  parents: { marginTop: -PARENTS_OVERLAP },
});
