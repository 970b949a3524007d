import { NavigationContainer } from '@react-navigation/native';
import { useColorScheme } from 'react-native';

import { navigationTheme } from '../src/components/navigationTheme';
import { MainNavigator } from './MainNavigator';

/**
 * The signed-in stack in the browser, in a navigation container of its own: the navigation
 * library comes with it, when it is first shown.
 */
export function SignedInRoot() {
  const scheme = useColorScheme();
  return (
    <NavigationContainer theme={navigationTheme(scheme)}>
      <MainNavigator />
    </NavigationContainer>
  );
}
