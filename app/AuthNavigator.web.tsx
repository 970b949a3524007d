import { Suspense, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { type AuthStackParamList, NAVIGATION } from '../core/navigation/navigation';
import {
  type AuthNavigation,
  AuthNavigationContext,
} from '../core/navigation/useAuthNavigation.web';
import { BACK_ARROW } from '../src/components/backArrow';
import { TextFix } from '../src/components/TextFix';
import { FONT_FAMILY, HEADER_BACKGROUND, HEADER_TINT } from '../src/components/theme';
import { AUTH_SCREENS } from './authScreens';

type AuthRoute = keyof AuthStackParamList;

function Header({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable role="button" accessibilityLabel="返回" onPress={onBack} style={styles.back}>
        <Image source={BACK_ARROW} style={styles.backImage} resizeMode="contain" />
      </Pressable>
      <TextFix numberOfLines={1} style={styles.title}>
        {title}
      </TextFix>
    </View>
  );
}

/**
 * The signed-out stack in the browser: the sign-in screen and the agreements opened over it,
 * each agreement with a header and back arrow. The screens beneath stay drawn, hidden, so the
 * sign-in screen keeps what was typed when an agreement is closed.
 */
export function AuthNavigator() {
  const [routes, setRoutes] = useState<readonly AuthRoute[]>([NAVIGATION.login]);
  const navigation = useMemo<AuthNavigation>(
    () => ({
      navigate: (route) =>
        setRoutes((shown) => {
          const at = shown.indexOf(route);
          return at >= 0 ? shown.slice(0, at + 1) : [...shown, route];
        }),
      goBack: () => setRoutes((shown) => (shown.length > 1 ? shown.slice(0, -1) : shown)),
    }),
    [],
  );

  return (
    <AuthNavigationContext.Provider value={navigation}>
      {routes.map((route, index) => {
        const { component: Screen, title } = AUTH_SCREENS[route];
        const top = index === routes.length - 1;
        return (
          <View key={route} style={top ? styles.screen : styles.hidden}>
            {title !== undefined && <Header title={title} onBack={navigation.goBack} />}
            <View style={styles.content}>
              <Suspense fallback={null}>
                <Screen />
              </Suspense>
            </View>
          </View>
        );
      })}
    </AuthNavigationContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hidden: { display: 'none' },
  content: { flex: 1 },
  header: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: HEADER_BACKGROUND,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
  back: { paddingHorizontal: 16, paddingVertical: 10 },
  backImage: { width: 24, height: 24, tintColor: HEADER_TINT },
  title: {
    flex: 1,
    fontSize: 18,
    fontWeight: '500',
    color: HEADER_TINT,
    fontFamily: FONT_FAMILY,
  },
});
