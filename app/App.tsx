import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { Loading } from '../core/overlays/Loading';
import { PopUp } from '../core/overlays/PopUp';
import { Toast } from '../core/overlays/Toast';
import { RootNavigator } from './RootNavigator';
import { handleStoreRehydration, persistor, store } from './store';

export function App() {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} onBeforeLift={handleStoreRehydration}>
        <GestureHandlerRootView style={styles.root}>
          <RootNavigator />
        </GestureHandlerRootView>
      </PersistGate>
      <Toast />
      <PopUp />
      <Loading />
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
