import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build reads the project's .env; variables already set win.
require('dotenv').config({ path: `${__dirname}/.env`, quiet: true });

const { readSettings } = require('./config/settings');
const { firebaseConfig } = require('./config/firebase');

export default ({ config }: ConfigContext): ExpoConfig => {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    // A bad setting must stop the build, with a message that names it.
    console.error(`\n${(error as Error).message}\n`);
    throw error;
  }
  // Only with a google-services.json: the web build and plain checks need no Firebase project.
  const firebase = firebaseConfig(process.env);

  return {
    ...config,
    name: 'Harbelle',
    slug: 'harbelle',
    version: '1.0.0',
    scheme: 'harbelle',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/images/icon.png',
    android: {
      package: settings.GOOGLE_BUNDLE_ID,
      versionCode: 1,
      // The stores are encrypted with keys that never leave the device: a backup would
      // carry the files without their keys.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#ffffff',
      },
      ...firebase.android,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 200,
          backgroundColor: '#ffffff',
        },
      ],
      'expo-secure-store',
      'expo-font',
      ['./config/withMainComponentName', 'Harbelle'],
      ...(firebase.plugins ?? []),
    ],
    extra: {
      settings: {
        BASE_URL: settings.BASE_URL,
        WEB_URL: settings.WEB_URL,
        GOOGLE_BUNDLE_ID: settings.GOOGLE_BUNDLE_ID,
        SUPPORT_MAIL: settings.SUPPORT_MAIL,
        ENV_TOKEN: settings.ENV_TOKEN,
        APP_ENV: settings.APP_ENV,
      },
    },
  };
};
