import { useTranslation } from '@/i18n';
import { copyText } from '@/platform/clipboard';
import { device } from '@/services/device';
import { showToast } from '@/services/toastQueue';
import { ListItem } from '@/ui';

/** The id support needs: the device's unique id and the readable version, joined by "+". */
export const deviceIdentification = (): string =>
  `${device.getUniqueIdSync()}+${device.getReadableVersion()}`;

/** The version row; a tap copies the device's identification for support. */
export function SettingsScreenFooter() {
  const { t } = useTranslation();
  const onPress = () => {
    copyText(deviceIdentification()).catch((failure: unknown) => {
      console.warn('Copying the version failed', failure);
    });
    showToast({ message: t('copied'), status: 'info' });
  };
  return (
    <ListItem
      testID="settings-version"
      leadingIcon="git-branch"
      title={`v${device.getReadableVersion()}`}
      onPress={onPress}
    />
  );
}
