import { PlaceholderScreen } from '@/app/navigation/PlaceholderScreen';

export function AlbumScreen() {
  return <PlaceholderScreen name="album" />;
}
