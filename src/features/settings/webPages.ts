import type { UserRecord } from '@/api/records';
import type { WebPageName } from '@/navigation/routes';
import { getLanguage } from '@/i18n';
import { PRIVACY_URL, SUPPORT_URL, TERMS_URL } from '@/platform/buildSettings';
import { device } from '@/services/device';

import { supportExtraData, supportPageUri } from './supportAddress';

/**
 * The page's address, in the app's language (the site draws its pages in it); support's also
 * carries the user and the device, read when it opens.
 */
export function webPageAddress(page: WebPageName, user?: UserRecord): string {
  const language = `lang=${encodeURIComponent(getLanguage())}`;
  if (page === 'terms') return `${TERMS_URL}?${language}`;
  if (page === 'privacy') return `${PRIVACY_URL}?${language}`;
  const extraData = supportExtraData(
    {
      readableVersion: device.getReadableVersion(),
      deviceId: device.getUniqueIdSync(),
      model: device.getModel(),
      brand: device.getBrand(),
      baseOS: device.getBaseOsSync(),
      systemName: device.getSystemName(),
    },
    user,
  );
  return `${supportPageUri(SUPPORT_URL, extraData, user)}&${language}`;
}
