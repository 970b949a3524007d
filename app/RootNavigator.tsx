import { NavigationContainer } from '@react-navigation/native';
import { Suspense } from 'react';
import { useColorScheme } from 'react-native';

import { useAppSelector } from '../core/store/appStore';
import { splashScreen } from '../platform/splashScreen';
import { navigationTheme } from '../src/components/navigationTheme';
import { AuthNavigator } from './AuthNavigator';
import { CodeUpdate, MainNavigator } from './signedInTrees';

/** The navigation root: signed-out stack, update gate or signed-in stack, from the session. */
export function RootNavigator() {
  const user = useAppSelector((state) => state.login.user);
  const codePush = useAppSelector((state) => state.login.codePush);
  const scheme = useColorScheme();

  splashScreen.hide();

  let tree;
  if (!user) tree = <AuthNavigator />;
  else if (!codePush) tree = <CodeUpdate />;
  else tree = <MainNavigator />;

  return (
    <NavigationContainer theme={navigationTheme(scheme)}>
      <Suspense fallback={null}>{tree}</Suspense>
    </NavigationContainer>
  );
}
