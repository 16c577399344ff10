import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import {
  CameraPreview,
  requestCameraPermission,
  type CameraFacing,
  type CameraHandle,
  type FlashMode,
} from '@/platform/camera';
import { recordError } from '@/services/crashlytics';
import { openSettings } from '@/platform/openSettings';
import { Button, Icon, Text, View } from '@/ui';

type Permission = 'pending' | 'granted' | 'refused';

export interface CameraComponentProps {
  facing: CameraFacing;
  flash: FlashMode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The camera area. It asks for the permission once when it opens and does not look again
 * while open; refused, it explains and offers the settings page instead of the picture.
 */
export const CameraComponent = forwardRef<CameraHandle, CameraComponentProps>(
  function CameraComponent({ facing, flash, style }, ref) {
    const { t } = useTranslation();
    const [permission, setPermission] = useState<Permission>('pending');
    const preview = useRef<CameraHandle>(null);

    useEffect(() => {
      let open = true;
      requestCameraPermission()
        .then((granted) => open && setPermission(granted ? 'granted' : 'refused'))
        .catch((error: unknown) => {
          void recordError(error, 'requestCameraPermission');
          if (open) setPermission('refused');
        });
      return () => {
        open = false;
      };
    }, []);

    useImperativeHandle(ref, () => ({
      takePicture: async () => preview.current?.takePicture(),
    }));

    return (
      <View style={[styles.area, style]} testID={`camera-${permission}`}>
        {permission === 'granted' ? (
          <CameraPreview ref={preview} facing={facing} flash={flash} style={styles.fill} />
        ) : null}
        {permission === 'refused' ? (
          <View style={styles.refused}>
            <Icon name="camera-off" size={64} color="white" />
            <Text variant="size-18 bold" color="white" style={styles.centred}>
              {t('cameraPermissionTitle')}
            </Text>
            <Text variant="size-16 medium" color="gray-400" style={styles.centred}>
              {t('cameraPermissionDescription')}
            </Text>
            <Button
              variant="tertiary"
              contentColor="white"
              text={t('openSettings')}
              onPress={() => void openSettings()}
              testID="camera-open-settings"
            />
          </View>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  area: { borderRadius: 24, overflow: 'hidden' },
  fill: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
});
