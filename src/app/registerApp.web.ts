import { AppRegistry } from 'react-native';

import { firstScreenFontsSettled } from '@/ui/fonts.web';

import { App } from './App';

export const APP_REGISTRY_NAME = 'Harbelle';

export function registerApp(): void {
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
  // Its texts show in their faces with the first drawing, not blank until a later task.
  void firstScreenFontsSettled().then(() =>
    AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') }),
  );
}
