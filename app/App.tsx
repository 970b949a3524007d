import { Provider } from 'react-redux';

import { Loading } from '../core/overlays/Loading';
import { PopUp } from '../core/overlays/PopUp';
import { Toast } from '../core/overlays/Toast';
import { PersistenceGate } from '../core/store/PersistenceGate';
import { AppRoot } from './AppRoot';
import { RootNavigator } from './RootNavigator';
import { persistor, store } from './store';

export function App() {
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
