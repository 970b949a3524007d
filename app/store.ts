import { networkService } from '../core/network/networkService';
import { type AppState, bindAppStore } from '../core/store/appStore';
import { createAppStore } from '../core/store/createAppStore';
import { credentialStorage } from '../platform/credentialStorage';
import { keyValueStorage } from '../platform/keyValueStorage';
import { recoverRuns } from '../recording/recordSlice';
import { logout } from '../session/loginSlice';
import { rootReducer } from './rootReducer';

export const { store, persistor } = createAppStore(rootReducer, {
  storage: keyValueStorage,
  credentials: credentialStorage,
});

bindAppStore(store);
networkService.setSignOut(() => store.dispatch(logout()));

/** Before the stored screens show: puts the stored session's token into the network client. */
export function handleStoreRehydration(): void {
  store.dispatch(recoverRuns());
  const token = (store.getState() satisfies AppState).login.user?.token;
  if (token) networkService.setAccessToken(token);
}
