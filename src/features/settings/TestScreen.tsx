import { PlaceholderScreen } from '@/app/navigation/PlaceholderScreen';

export function TestScreen() {
  return <PlaceholderScreen name="test" />;
}
