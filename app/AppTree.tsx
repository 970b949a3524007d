import type { Store } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';

import { Loading } from '../core/overlays/Loading';
import { PopUp } from '../core/overlays/PopUp';
import { Toast } from '../core/overlays/Toast';
import { PersistenceGate } from '../core/store/PersistenceGate';
import type { Persistor } from '../core/store/persistence';
import { AppRoot } from './AppRoot';
import { RootNavigator } from './RootNavigator';

/** The app's screens and overlays over a store and its persistence. */
export function AppTree({ store, persistor }: { store: Store; persistor: Persistor }) {
  return (
    <Provider store={store}>
      <PersistenceGate persistor={persistor}>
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
