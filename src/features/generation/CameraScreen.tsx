import { PlaceholderScreen } from '@/app/navigation/PlaceholderScreen';

export function CameraScreen() {
  return <PlaceholderScreen name="camera" />;
}
