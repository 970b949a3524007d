// Expo's web runtime, with the loader of split bundles: screens behind sign-in come in files of their own.
import 'expo';
import { AppRegistry } from 'react-native';

import { answerFromCallbackPage } from '../platform/dingTalk/callbackPage';
import { App } from './App';
import { APP_NAME } from './appName';
import { installFocusRing } from './focusRing';
import { preloadSignedInTrees } from './signedInTrees';
import { persistor, store } from './store';

/**
 * The browser has no host that starts the app by name, so it is started into the page's root; a
 * window sent back from a DingTalk authorisation first hands its answer over, and the page's
 * focus ring is set up. The page draws once the stored state is in, which is read while the page
 * is still starting, so its first frame already shows the stored screens. A stored session's
 * signed-in stack is fetched, and its main page's first requests are sent, before that first
 * frame rather than after it. A first start waits for its empty storage too: nothing the page
 * can read at once tells a first start apart durably (localStorage reaches the disk late, so a
 * browser killed soon after a first sign-in would come back drawing the sign-in screen).
 */
export function registerApp(): void {
  answerFromCallbackPage();
  installFocusRing();
  AppRegistry.registerComponent(APP_NAME, () => App);
  void persistor.merged().then(() => {
    const { user } = store.getState().login;
    if (user) preloadSignedInTrees(user.token);
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  });
}
