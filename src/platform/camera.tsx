import { Camera, CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'front' | 'back';
export type FlashMode = 'off' | 'auto' | 'on';

export interface CameraHandle {
  /** Takes a PNG at the highest quality; gives its file address, or nothing. */
  takePicture(): Promise<string | undefined>;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  flash: FlashMode;
  style?: StyleProp<ViewStyle>;
}

/** Asks for the camera permission (the system asks where it still may); true when granted. */
export async function requestCameraPermission(): Promise<boolean> {
  const { granted } = await Camera.requestCameraPermissionsAsync();
  return granted;
}

/** The live camera picture; expo-camera serves Android and, through getUserMedia, the web. */
export const CameraPreview = forwardRef<CameraHandle, CameraPreviewProps>(function CameraPreview(
  { facing, flash, style },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    takePicture: async () => {
      const picture = await camera.current?.takePictureAsync({ quality: 1, imageType: 'png' });
      return picture?.uri || undefined;
    },
  }));
  return (
    <CameraView ref={camera} facing={facing} flash={flash} style={style} testID="camera-preview" />
  );
});
