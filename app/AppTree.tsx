import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';

import { Loading } from '../core/overlays/Loading';
import { PopUp } from '../core/overlays/PopUp';
import { Toast } from '../core/overlays/Toast';
import { PersistenceGate } from '../core/store/PersistenceGate';
import type { Persistor } from '../core/store/persistence';
import { AppRoot } from './AppRoot';
import { RootNavigator } from './RootNavigator';

interface AppTreeProps {
  store: Store;
  persistor: Persistor;
  /** Draws the screens before the stored state is merged: for a start with nothing stored. */
  drawnBeforeMerge?: boolean;
}

/** The app's screens and overlays over a store and its persistence. */
export function AppTree({ store, persistor, drawnBeforeMerge = false }: AppTreeProps) {
  return (
    <Provider store={store}>
      <PersistenceGate persistor={persistor} open={drawnBeforeMerge}>
        <AppRoot>
          <RootNavigator />
        </AppRoot>
      </PersistenceGate>
      <Toast />
      <PopUp />
      <Loading />
    </Provider>
  );
}
