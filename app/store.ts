import { consoleSink, logger } from '../platform/log/logger';
import { networkService } from '../core/network/networkService';
import { type AppState, bindAppStore } from '../core/store/appStore';
import { createAppStore } from '../core/store/createAppStore';
import { resetUploadAfterLaunch } from '../imaging/store/pictureSlice';
import { reloadPicturesOnSignIn } from '../imaging/reloadPicturesOnSignIn';
import { appState } from '../platform/appState';
import { credentialStorage } from '../platform/credentialStorage';
import { keyValueStorage } from '../platform/keyValueStorage';
import { recoverRuns } from '../recording/recordSlice';
import { logout } from '../session/loginSlice';
import { rootReducer } from './rootReducer';
import { storeOptions } from './storeOptions';

if (__DEV__ && process.env.NODE_ENV !== 'test') logger.addSink(consoleSink);

export const { store, persistor } = createAppStore(rootReducer, {
  storage: keyValueStorage,
  credentials: credentialStorage,
  ...storeOptions,
});

bindAppStore(store, persistor.merged());
reloadPicturesOnSignIn(store);
networkService.setSignOut(() => store.dispatch(logout()));

// Nothing waits in memory while the app is out of sight: it may be ended there.
appState.onChange((activity) => {
  if (activity === 'background') void persistor.flush();
});

/**
 * Before the stored screens show: puts the stored session's token into the network client. A
 * stored session whose token the credential storage could not give back is ended, as a sign-out
 * ends it, rather than shown signed in until its first request is refused.
 */
export function handleStoreRehydration(): void {
  store.dispatch(recoverRuns());
  const { user } = (store.getState() satisfies AppState).login;
  if (user?.token) networkService.setAccessToken(user.token);
  else if (user) store.dispatch(logout());
  store.dispatch(resetUploadAfterLaunch());
}

// Subscribed before any screen, so the token is in place when the gate lifts.
persistor.subscribe(handleStoreRehydration);
