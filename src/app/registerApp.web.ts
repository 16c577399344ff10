import { AppRegistry } from 'react-native';

import { App } from './App';

export const APP_REGISTRY_NAME = 'Harbelle';

export function registerApp(): void {
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
  AppRegistry.runApplication(APP_REGISTRY_NAME, { rootTag: document.getElementById('root') });
}
