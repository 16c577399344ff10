// Firebase build configuration: added to the Expo config only when GOOGLE_SERVICES_FILE
// names the project's google-services.json. Without it the native build has no Firebase
// project; the web build never uses Firebase either way.
const fs = require('fs');
const path = require('path');

const PROJECT_ROOT = path.join(__dirname, '..');

// The packages that ship a config plugin; remote-config has none and needs none.
const FIREBASE_PLUGINS = [
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  '@react-native-firebase/crashlytics',
  '@react-native-firebase/messaging',
];

/**
 * Gives `{ plugins, android: { googleServicesFile } }` to merge into the Expo config,
 * or `{}` when the setting is absent. A path that names no file stops the build.
 */
function firebaseConfig(env = process.env) {
  const file = env.GOOGLE_SERVICES_FILE;
  if (!file) return {};
  if (!fs.existsSync(path.resolve(PROJECT_ROOT, file))) {
    throw new Error(`Build setting GOOGLE_SERVICES_FILE: "${file}" is not a file`);
  }
  return {
    plugins: [...FIREBASE_PLUGINS],
    android: { googleServicesFile: file },
  };
}

module.exports = { firebaseConfig, FIREBASE_PLUGINS };
