import { PlaceholderScreen } from '@/app/navigation/PlaceholderScreen';

export function LanguageScreen() {
  return <PlaceholderScreen name="language" />;
}
