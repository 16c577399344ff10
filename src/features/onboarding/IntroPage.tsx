/*
 * Lays out one first-run page: a background picture, the caller's illustration, the title and
 * description, and one button. It keeps no state of its own. Texts, pictures and the press handler
 * come in as props, so what a press does is up to the screen that renders it. The background comes
 * first and is absolutely positioned, so it takes no room in the layout and the rest is drawn over
 * it.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { Box, Button, ScreenWrapper, Spacer, View } from '@/ui';

import { IntroText } from './IntroText';

export interface IntroPageProps {
  testID: string;
  /** Full-width picture from the top edge, behind everything. */
  background: ImageSourcePropType;
  /**
   * Width over height. It must not be zero, since the window width is divided by it: 390 / 460 in
   * a 390 wide window gives a height of 460.
   */
  backgroundAspect: number;
  /** The illustration filling the upper part. */
  children: ReactNode;
  title: string;
  description: string;
  buttonText: string;
  buttonTestID: string;
  trailingIcon?: string;
  onPress: () => void;
}

/** The frame shared by the welcome and onboarding pages. */
export function IntroPage({
  testID,
  background,
  backgroundAspect,
  children,
  title,
  description,
  buttonText,
  buttonTestID,
  trailingIcon,
  onPress,
}: IntroPageProps) {
  const { width } = useWindowDimensions();
  return (
    <Box style={styles.root} testID={testID}>
      <Image
        source={background}
        aria-hidden
        resizeMode="cover"
        style={[styles.background, { width, height: width / backgroundAspect }]}
      />
      <ScreenWrapper edges={['top', 'bottom']} backgroundColor="transparent" style={styles.frame}>
        {/* Illustrations only: the texts below say it all. */}
        <View style={styles.illustration} aria-hidden>
          {children}
        </View>
        <Spacer />
        <IntroText title={title} description={description} />
        <View style={styles.action}>
          <Button
            text={buttonText}
            trailingIcon={trailingIcon}
            testID={buttonTestID}
            onPress={onPress}
          />
        </View>
      </ScreenWrapper>
    </Box>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0 },
  frame: { paddingHorizontal: 0 },
  illustration: { alignItems: 'center', paddingTop: 24 },
  action: { marginTop: 28, paddingHorizontal: 24 },
});
