import { PlaceholderScreen } from '@/app/navigation/PlaceholderScreen';

export function CaptureScreen() {
  return <PlaceholderScreen name="capture" />;
}
