/*
 * Draws a chevron button for a header and leaves the navigation itself to onPress. The icon
 * carries no text, so a translated label names it.
 */
import { useTranslation } from '@/i18n';
import { IconButton } from '@/ui/controls/IconButton';

/** The header's usual way back: a tertiary chevron. */
export function HeaderBackButton({
  onPress,
  testID = 'header-back',
}: {
  onPress: () => void;
  testID?: string;
}) {
  const { t } = useTranslation();
  return (
    <IconButton
      variant="tertiary"
      icon="solid-chevron-left"
      onPress={onPress}
      accessibilityLabel={t('goBack')}
      testID={testID}
    />
  );
}
