import { PlaceholderScreen } from '@/app/navigation/PlaceholderScreen';

export function ResultScreen() {
  return <PlaceholderScreen name="result" />;
}
