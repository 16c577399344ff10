import { StyleSheet, useWindowDimensions } from 'react-native';

import { useScreenNavigation, useScreenRoute } from '@/navigation/hooks';
import { useTranslation } from '@/i18n';
import { IconButton, Image, ScreenWrapper, View } from '@/ui';

export function CaptureScreen() {
  const { t } = useTranslation();
  const navigation = useScreenNavigation<'capture'>();
  const { params } = useScreenRoute('capture');
  const { width } = useWindowDimensions();

  // Back past the camera screen, to the home screen and its filled slot.
  const confirm = () => {
    params.onSelect(params.uri);
    navigation.pop(2);
  };

  return (
    <ScreenWrapper backgroundColor="black" style={styles.screen} testID="screen-capture">
      <Image
        uri={params.uri}
        cachePolicy="memory"
        contentFit="contain"
        accessibilityLabel={t('yourPhoto')}
        style={[styles.photo, { width, height: width }]}
        testID="capture-photo"
      />
      <View style={styles.actions}>
        <IconButton
          icon="right-arrow-alt"
          size="large"
          backgroundColor="white"
          contentColor="black"
          onPress={confirm}
          accessibilityLabel={t('useThisPhoto')}
          testID="capture-confirm"
        />
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  screen: { paddingHorizontal: 0 },
  photo: { borderRadius: 24, marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 24 },
});
