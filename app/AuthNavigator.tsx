import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '../core/navigation/navigation';
import { AUTH_SCREENS } from './authScreens';
import { stackScreenOptions } from './stackScreenOptions';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out stack. */
export function AuthNavigator() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      {AUTH_SCREENS.map(({ route, component, title }) => (
        <Stack.Screen
          key={route}
          name={route}
          component={component}
          options={title === undefined ? { headerShown: false } : { title }}
        />
      ))}
    </Stack.Navigator>
  );
}
