import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Loading } from '../core/overlays/Loading';
import { PopUp } from '../core/overlays/PopUp';
import { Toast } from '../core/overlays/Toast';
import type { TestStore } from './testStore';

export interface TestScreen {
  name: string;
  component: ComponentType;
  params?: object;
}

const Stack = createNativeStackNavigator();

/**
 * Renders screens as the app does: inside the store, safe-area and navigation
 * providers, in one stack whose first screen opens, with the overlays above.
 */
export function renderWithProviders(screens: TestScreen[], { store }: TestStore) {
  return render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {screens.map(({ name, component, params }) => (
              <Stack.Screen key={name} name={name} component={component} initialParams={params} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
      <Toast />
      <PopUp />
      <Loading />
    </Provider>,
  );
}

/** Renders one element inside the store and safe-area providers, with the overlays. */
export function renderInStore(element: ReactElement, { store }: TestStore) {
  return render(
    <Provider store={store}>
      <SafeAreaProvider>{element}</SafeAreaProvider>
      <Toast />
      <PopUp />
      <Loading />
    </Provider>,
  );
}
