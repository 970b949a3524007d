import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login } from '../session/Login';
import { type AuthStackParamList, HEADER_BACKGROUND } from './navigation';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out stack. */
export function AuthNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerStyle: { backgroundColor: HEADER_BACKGROUND } }}>
      <Stack.Screen name="login" component={Login} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
