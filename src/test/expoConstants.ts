// The build settings a test build carries (the backend of integration tests listens on
// BASE_URL's address only when a test starts it).
const settings = {
  BASE_URL: 'http://127.0.0.1:8081',
  WEB_URL: 'http://127.0.0.1:8081',
  GOOGLE_BUNDLE_ID: 'com.harbelle.nubilo',
  SUPPORT_MAIL: 'support@example.com',
  ENV_TOKEN: 'T'.repeat(40) + 'e5+'.repeat(13) + 'x',
  APP_ENV: 'development',
};

const Constants = {
  expoConfig: { name: 'Harbelle', version: '1.0.0', extra: { settings } },
};

export default Constants;
export const testSettings = settings;
