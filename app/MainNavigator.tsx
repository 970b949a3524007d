import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MainPage } from '../home/MainPage';
import { HEADER_BACKGROUND, type MainStackParamList } from './navigation';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The signed-in stack; the main page stays under every other screen. */
export function MainNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerStyle: { backgroundColor: HEADER_BACKGROUND } }}>
      <Stack.Screen name="mainPage" component={MainPage} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
