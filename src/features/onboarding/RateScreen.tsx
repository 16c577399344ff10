import { PlaceholderScreen } from '@/app/navigation/PlaceholderScreen';

export function RateScreen() {
  return <PlaceholderScreen name="rate" />;
}
