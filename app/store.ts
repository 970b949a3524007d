import { networkService } from '../core/network/networkService';
import { type AppState, bindAppStore } from '../core/store/appStore';
import { createAppStore } from '../core/store/createAppStore';
import { resetUploadAfterLaunch } from '../imaging/pictureSlice';
import { reloadPicturesOnSignIn } from '../imaging/reloadPicturesOnSignIn';
import { credentialStorage } from '../platform/credentialStorage';
import { keyValueStorage } from '../platform/keyValueStorage';
import { logout } from '../session/loginSlice';
import { rootReducer } from './rootReducer';

export const { store, persistor } = createAppStore(rootReducer, {
  storage: keyValueStorage,
  credentials: credentialStorage,
});

bindAppStore(store);
reloadPicturesOnSignIn(store);
networkService.setSignOut(() => store.dispatch(logout()));

/** Before the stored screens show: puts the stored session's token into the network client. */
export function handleStoreRehydration(): void {
  const token = (store.getState() satisfies AppState).login.user?.token;
  if (token) networkService.setAccessToken(token);
  store.dispatch(resetUploadAfterLaunch());
}
