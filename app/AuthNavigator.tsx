import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Agreement1 } from '../session/Agreement1';
import { Agreement2 } from '../session/Agreement2';
import { Login } from '../session/Login';
import {
  AGREEMENT_ROUTES,
  type AuthStackParamList,
  NAVIGATION,
} from '../core/navigation/navigation';
import { stackScreenOptions } from './stackScreenOptions';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out stack. */
export function AuthNavigator() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name={NAVIGATION.login} component={Login} options={{ headerShown: false }} />
      <Stack.Screen
        name={AGREEMENT_ROUTES.agreement2}
        component={Agreement2}
        options={{ title: 'VemolinkAPP隐私协议' }}
      />
      <Stack.Screen
        name={AGREEMENT_ROUTES.agreement1}
        component={Agreement1}
        options={{ title: '用户使用协议' }}
      />
    </Stack.Navigator>
  );
}
