/*
 * Asks for a store review and ends the first run, with one button that does two jobs in order. The
 * first press opens the rating prompt; later ones register the device, set the onboarding flag and
 * then hand over the push token. A failed registration breaks that chain before the flag is set,
 * so the page stays usable. The layers are drawn back to front: clouds, the kid's picture, then
 * the texts and the button.
 */
import { useRef } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { isApiError } from '@/api/apiError';
import { useRegistration } from '@/api/useRegistration';
import { postNotificationToken } from '@/api/userUpdate';
import { useTranslation } from '@/i18n';
import { STORE_NAME } from '@/platform/buildSettings';
import { useUserStore } from '@/services/userStore';
import { Box, Button, dw, scale, ScreenWrapper, Spacer, useVelvoTheme, View } from '@/ui';

import { AnimatedStar } from './AnimatedStar';
import { artwork, BACKGROUND_ASPECT } from './artwork';
import { IntroText } from './IntroText';
import { rate } from '@/services/rate';
import { reportRegistrationFailure } from './registrationFailure';

/**
 * Each number is a star's key and also its delay: star 4 starts 4 × 120 = 480 ms after the page is
 * shown and is fully grown at 780 ms.
 */
const STARS = [0, 1, 2, 3, 4] as const;
/** Gap between the kid's picture and the bottom safe edge. */
const KID_LIFT = 124;

export function RateScreen() {
  const { t } = useTranslation();
  // The clouds follow the window's width, not scale: at 390 wide they are 390 / (390 / 320) = 320
  // high.
  const { width } = useWindowDimensions();
  const { isDark } = useVelvoTheme();
  // The welcome page does not pass its registration's outcome on, so this page asks again to learn
  // that it worked and to get the push token.
  const registration = useRegistration();
  const setIsOnboardCompleted = useUserStore((state) => state.setIsOnboardCompleted);
  // Per screen instance: coming back to this page offers the prompt again.
  const promptOffered = useRef(false);

  // The button drops the returned promise, so failures have to be handled in here.
  const onLeaveReview = async () => {
    if (!promptOffered.current) {
      rate.showStoreRatingPopup();
      promptOffered.current = true;
      return;
    }
    let fcmToken: string | undefined;
    try {
      // mutateAsync rejects on failure, which the catch relies on. Without the outer parentheses
      // the opening brace would start a block.
      ({ fcmToken } = await registration.mutateAsync());
    } catch (failure) {
      // The page stays and the next press tries again.
      reportRegistrationFailure(failure);
      return;
    }
    // Set before the token is sent, so a slow or failed send cannot hold the user here. There is
    // no navigate call: the change of this flag brings up the home tab.
    setIsOnboardCompleted(true);
    if (fcmToken) {
      postNotificationToken(fcmToken).catch((failure: unknown) => {
        if (!isApiError(failure)) console.warn('Push token not sent', failure);
      });
    }
  };

  return (
    <Box style={dw.fill} testID="screen-rate">
      <Image
        source={artwork('blue_clouds', isDark)}
        aria-hidden
        resizeMode="cover"
        style={[styles.clouds, { width, height: width / BACKGROUND_ASPECT.blue_clouds }]}
      />
      <ScreenWrapper
        edges={['bottom']}
        backgroundColor="transparent"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.kidFrame]}
      >
        <Image
          source={artwork('kid_giving_5', isDark)}
          aria-hidden
          testID="rate-kid"
          style={{ width: scale(390), height: scale(390) }}
        />
      </ScreenWrapper>
      <ScreenWrapper edges={['top', 'bottom']} backgroundColor="transparent" style={styles.frame}>
        <IntroText
          title={t('rateTitle')}
          description={t('rateDescription', { value: STORE_NAME })}
        />
        {/* The stars only decorate the request above them. */}
        <View style={styles.stars} aria-hidden>
          {STARS.map((index) => (
            <AnimatedStar key={index} index={index} testID={`rate-star-${index}`} />
          ))}
        </View>
        <Spacer />
        <View style={styles.action}>
          <Button
            // Blue in both modes: dark mode's white button would vanish on the clouds behind it.
            backgroundColor="blue-600"
            contentColor="white"
            text={t('leaveReview')}
            state={registration.isPending ? 'loading' : 'default'}
            testID="rate-leave-review"
            onPress={() => void onLeaveReview()}
          />
        </View>
      </ScreenWrapper>
    </Box>
  );
}

const styles = StyleSheet.create({
  clouds: { position: 'absolute', bottom: 0, left: 0 },
  kidFrame: {
    paddingHorizontal: 0,
    paddingBottom: KID_LIFT,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  frame: { paddingHorizontal: 0, paddingTop: 28 },
  stars: { ...dw.rowCenter, marginTop: 32, gap: 4 },
  action: { marginTop: 28, paddingHorizontal: 24 },
});
