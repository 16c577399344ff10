import { useTranslation } from '@/i18n';
import { IconButton } from '@/ui/controls/IconButton';

/** The small secondary "x" that closes a screen from its header. */
export function HeaderCloseButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const { t } = useTranslation();
  return (
    <IconButton
      variant="secondary"
      icon="x"
      size="small"
      onPress={onPress}
      accessibilityLabel={t('close')}
      testID={testID}
    />
  );
}
