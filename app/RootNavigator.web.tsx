import { Suspense } from 'react';

import { useAppSelector } from '../core/store/appStore';
import { splashScreen } from '../platform/splashScreen';
import { AuthNavigator } from './AuthNavigator';
import { CodeUpdate, MainNavigator } from './signedInTrees';

/**
 * The browser's navigation root: signed-out stack, update gate or signed-in stack, from the
 * session. The signed-out stack is the app's own, so the sign-in screen comes up without the
 * navigation library, which comes with the signed-in stack.
 */
export function RootNavigator() {
  const user = useAppSelector((state) => state.login.user);
  const codePush = useAppSelector((state) => state.login.codePush);

  splashScreen.hide();

  if (!user) return <AuthNavigator />;
  return <Suspense fallback={null}>{codePush ? <MainNavigator /> : <CodeUpdate />}</Suspense>;
}
