// The settings the build was made with (.env), as the app's config carries them.
import Constants from 'expo-constants';

import { pageOrigin } from './pageOrigin';
import { servedAddress } from './servedAddress';

interface SuppliedSettings {
  BASE_URL: string;
  WEB_URL: string;
  GOOGLE_BUNDLE_ID: string;
  SUPPORT_MAIL: string;
  ENV_TOKEN: string;
  APP_ENV: 'development' | 'staging' | 'production';
}

// Checked when the app is built (config/settings.js); here they are only read.
const supplied = (Constants.expoConfig?.extra?.settings ?? {}) as SuppliedSettings;

export const BASE_URL = servedAddress(supplied.BASE_URL, pageOrigin());
export const WEB_URL = servedAddress(supplied.WEB_URL, pageOrigin());
export const GOOGLE_BUNDLE_ID = supplied.GOOGLE_BUNDLE_ID;
/** Signs registration tokens. Never log, show or send it. */
export const ENV_TOKEN = supplied.ENV_TOKEN;
export const APP_ENV = supplied.APP_ENV;

export const APP_NAME = 'Nubilo';
export const STORE_NAME = 'Google Play';

export const MARKET_URL = `https://play.google.com/store/apps/details?id=${encodeURIComponent(GOOGLE_BUNDLE_ID)}`;
export const SUPPORT_URL = `${WEB_URL}/support`;
export const TERMS_URL = `${WEB_URL}/legal/terms-of-use`;
export const PRIVACY_URL = `${WEB_URL}/legal/privacy-policy`;
