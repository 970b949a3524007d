import { useEffect } from 'react';

import { afterFirstPaint } from '../platform/scheduling/afterFirstPaint';
import { useAppSelector } from '../core/store/appStore';
import { splashScreen } from '../platform/splashScreen';
import { AuthNavigator } from './AuthNavigator';
import { CodeUpdate, MainNavigator, preloadSignedInTrees } from './signedInTrees';

/**
 * The browser's navigation root: signed-out stack, update gate or signed-in stack, from the
 * session. The signed-out stack is the app's own, so the sign-in screen comes up without the
 * navigation library, which comes with the signed-in stack. The code of the gate and of the
 * signed-in stack is fetched once the first screen is painted, so that neither a sign-in nor a
 * stored session waits for it, and each appears in the frame after its code is in; fetched
 * earlier, it would share the network and the main thread with the first screen's own code.
 */
export function RootNavigator() {
  const user = useAppSelector((state) => state.login.user);
  const codePush = useAppSelector((state) => state.login.codePush);

  splashScreen.hide();

  useEffect(() => afterFirstPaint(() => preloadSignedInTrees()), []);

  if (!user) return <AuthNavigator />;
  return codePush ? <MainNavigator /> : <CodeUpdate />;
}
