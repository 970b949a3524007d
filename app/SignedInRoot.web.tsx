import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { navigationTheme } from '../src/components/navigationTheme';
import { MainNavigator } from './MainNavigator';

/**
 * The signed-in stack in the browser, in a navigation container of its own: the navigation
 * library comes with it, when it is first shown.
 */
export function SignedInRoot() {
  const scheme = useColorScheme();
  const navigation = useNavigationContainerRef();
  // A screen that another covers is hidden from screen readers; the control pressed to leave it
  // gives up the focus first, or the browser would refuse to hide it.
  useEffect(
    () =>
      navigation.addListener('__unsafe_action__', () => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }),
    [navigation],
  );
  return (
    <NavigationContainer ref={navigation} theme={navigationTheme(scheme)}>
      <MainNavigator />
    </NavigationContainer>
  );
}
