import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { Loading } from '../core/overlays/Loading';
import { PopUp } from '../core/overlays/PopUp';
import { Toast } from '../core/overlays/Toast';
import { PersistenceGate } from '../core/store/PersistenceGate';
import { RootNavigator } from './RootNavigator';
import { persistor, store } from './store';

export function App() {
  return (
    <Provider store={store}>
      <PersistenceGate persistor={persistor}>
        <GestureHandlerRootView style={styles.root}>
          <RootNavigator />
        </GestureHandlerRootView>
      </PersistenceGate>
      <Toast />
      <PopUp />
      <Loading />
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
