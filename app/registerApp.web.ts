// Expo's web runtime, with the loader of split bundles: screens behind sign-in come in files of their own.
import 'expo';
import { AppRegistry } from 'react-native';

import { answerFromCallbackPage } from '../platform/dingTalk/callbackPage';
import { App } from './App';
import { APP_NAME } from './appName';

/**
 * The browser has no host that starts the app by name, so it is started into the page's root; a
 * window sent back from a DingTalk authorisation first hands its answer over.
 */
export function registerApp(): void {
  answerFromCallbackPage();
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
