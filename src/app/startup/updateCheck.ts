import { translate } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { openExternalUrl } from '@/platform/externalLinks';
import { MARKET_URL } from '@/platform/buildSettings';
import { recordError } from '@/services/crashlytics';
import { device } from '@/services/device';
import { rmc } from '@/services/rmc';

import { isNewerVersion } from './versions';

/** Offers the store page when the remote configuration names a later version than this one. */
export async function updateNewVersion(): Promise<void> {
  await rmc.setup();
  const { updateVersion, shouldForceUpdate } = rmc.getConfigObject('utils').value;
  if (!isNewerVersion(String(updateVersion), device.getVersion())) return;

  // The device's language, not the one picked in the app.
  showAlert(
    translate('updateNow'),
    translate('updateAvailable'),
    [
      {
        text: translate('continue'),
        onPress: () => {
          openExternalUrl(MARKET_URL).catch((error) => recordError(error, 'updateNewVersion'));
        },
      },
      { text: translate('cancel'), style: 'cancel' },
    ],
    { cancelable: !shouldForceUpdate },
  );
}
