// Expo's web runtime, with the loader of split bundles: screens behind sign-in come in files of their own.
import 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { APP_NAME } from './appName';

/** The browser has no host that starts the app by name, so it is started into the page's root. */
export function registerApp(): void {
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
