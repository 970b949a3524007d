import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { Loading } from '../core/overlays/Loading';
import { PopUp } from '../core/overlays/PopUp';
import { Toast } from '../core/overlays/Toast';
import { AppRoot } from './AppRoot';
import { RootNavigator } from './RootNavigator';
import { handleStoreRehydration, persistor, store } from './store';

export function App() {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} onBeforeLift={handleStoreRehydration}>
        <AppRoot>
          <RootNavigator />
        </AppRoot>
      </PersistGate>
      <Toast />
      <PopUp />
      <Loading />
    </Provider>
  );
}
