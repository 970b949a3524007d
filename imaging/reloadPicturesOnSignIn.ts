import type { AppStore } from '../core/store/appStore';
import { keepPicturesOf, listPictures, loginIdOf } from './store/pictureSlice';

/**
 * Keeps the picture lists to the signed-in user: whenever another user signs in (or the stored
 * session comes back at launch), drops other users' pictures from the lists and reloads.
 * Answers the function that stops watching.
 */
export function reloadPicturesOnSignIn(store: AppStore): () => void {
  let shownFor = loginIdOf(store.getState().login.user);
  return store.subscribe(() => {
    const loginId = loginIdOf(store.getState().login.user);
    if (loginId === shownFor) return;
    shownFor = loginId;
    if (loginId === undefined) return;
    store.dispatch(keepPicturesOf(loginId));
    void store.dispatch(listPictures(loginId));
  });
}
