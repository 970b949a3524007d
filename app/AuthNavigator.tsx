import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { type AuthStackParamList, NAVIGATION } from '../core/navigation/navigation';
import { AUTH_SCREENS } from './authScreens';
import { stackScreenOptions } from './stackScreenOptions';
import { headerOptions, routesOf } from './stackScreens';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out stack. */
export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName={NAVIGATION.login} screenOptions={stackScreenOptions}>
      {routesOf(AUTH_SCREENS).map((route) => (
        <Stack.Screen
          key={route}
          name={route}
          component={AUTH_SCREENS[route].component}
          options={headerOptions(AUTH_SCREENS[route].title)}
        />
      ))}
    </Stack.Navigator>
  );
}
