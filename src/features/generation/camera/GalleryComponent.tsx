import { useQuery } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { queryKeys } from '@/api/queryKeys';
import { useTranslation } from '@/i18n';
import { imagePicker } from '@/platform/imagePicker';
import { mediaLibrary, type LibraryPhoto } from '@/platform/mediaLibrary';
import { Image, Pressable, Spinner, View } from '@/ui';

import { handlePickerFailure, toFileAddress } from './pickerFailure';

/** The library's first page, or none when the permission is refused. */
export async function fetchLibraryPreview(): Promise<LibraryPhoto[]> {
  if (!(await mediaLibrary.requestPermission())) return [];
  return mediaLibrary.listPhotos();
}

export interface GalleryComponentProps {
  /** The cropper's toolbar title. */
  title: string;
  onSelectImage: (uri: string) => void;
}

/** The library tile: its first photo as a preview, and a press opens the picker. */
export function GalleryComponent({ title, onSelectImage }: GalleryComponentProps) {
  const { t } = useTranslation();
  const { data } = useQuery({
    queryKey: queryKeys.mediaLibrary,
    queryFn: fetchLibraryPreview,
    // A recent preview shows at once, and a new one is fetched at each opening.
    refetchOnMount: 'always',
    retry: false,
  });

  const pick = async () => {
    let path: string;
    try {
      ({ path } = await imagePicker.openPicker({ title }));
    } catch (error) {
      handlePickerFailure(error);
      return;
    }
    onSelectImage(toFileAddress(path));
  };

  return (
    <Pressable
      testID="gallery-tile"
      accessibilityLabel={t('chooseFromLibrary')}
      onPress={() => void pick()}
      backgroundColor="gray-800"
      style={styles.tile}
    >
      {data === undefined ? (
        <View style={styles.center}>
          <Spinner size="small" />
        </View>
      ) : (
        <Image uri={data[0]?.uri} style={styles.fill} testID="gallery-preview" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: 52, height: 52, borderRadius: 12, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: 52, height: 52 },
});
