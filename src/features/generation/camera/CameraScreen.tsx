import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { useScreenNavigation, useScreenRoute } from '@/navigation/hooks';
import { cameraHeader } from '@/navigation/screenHeaders';
import type { CameraHandle } from '@/platform/camera';
import { Box, IconButton, Pressable, ScreenWrapper, View } from '@/ui';
import { useEscapeToClose } from '@/ui/a11y/useEscapeToClose';

import { CameraComponent } from './CameraComponent';
import { FLASH_LABELS, useCameraControls } from './cameraControls';
import { GalleryComponent } from './GalleryComponent';
import { PhotoTipsModal } from './PhotoTipsModal';
import { showPhotoTipsOnce } from './photoTipsSession';
import { takePhoto } from './takePhoto';

export function CameraScreen() {
  const { t } = useTranslation();
  const navigation = useScreenNavigation<'camera'>();
  const { params } = useScreenRoute('camera');
  const camera = useRef<CameraHandle>(null);
  const { facing, flash, toggleFacing, cycleFlash } = useCameraControls();

  useLayoutEffect(() => {
    navigation.setOptions(cameraHeader(t(FLASH_LABELS[flash]), cycleFlash));
  }, [navigation, flash, t, cycleFlash]);

  useEffect(showPhotoTipsOnce, []);
  useEscapeToClose(navigation.goBack, useIsFocused());

  // A library photo skips the capture screen.
  const onLibraryPhoto = (uri: string) => {
    params.onSelect(uri);
    navigation.goBack();
  };

  return (
    <ScreenWrapper backgroundColor="black" style={styles.screen} testID="screen-camera">
      <StatusBar style="light" />
      <CameraComponent ref={camera} facing={facing} flash={flash} style={styles.camera} />
      <View style={styles.controls}>
        <GalleryComponent title={params.headerTitle} onSelectImage={onLibraryPhoto} />
        <Pressable
          testID="camera-shutter"
          accessibilityLabel={t('takePhoto')}
          onPress={() => void takePhoto(camera.current, params)}
          borderColor="white"
          style={styles.shutterRing}
        >
          <Box backgroundColor="white" style={styles.shutterDisc} />
        </Pressable>
        <IconButton
          icon="refresh"
          variant="secondary"
          backgroundColor="gray-800"
          contentColor="white"
          onPress={toggleFacing}
          accessibilityLabel={t('switchCamera')}
          testID="camera-flip"
        />
      </View>
      <PhotoTipsModal />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  screen: { paddingHorizontal: 0 },
  camera: { flex: 1, marginTop: 16 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 24,
  },
  shutterRing: {
    width: 68,
    height: 68,
    borderRadius: 34,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: { width: 60, height: 60, borderRadius: 30 },
});
