import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../core/config/environment';
import type { MainStackParamList } from '../core/navigation/navigation';
import { useAppDispatch, useAppSelector } from '../core/store/appStore';
import { type PageNavigation, WebPageView, type WebPageViewHandle } from '../platform/webView';
import { isOfOrigin } from '../platform/webView/origin';
import { changeDeptInfo, logout, selectDeptInfo, setDeptInfo } from '../session/loginSlice';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { WebBackBar } from '../src/components/WebBackBar';
import { readBridgeMessage } from './bridgeMessage';
import { callNumber } from './callNumber';
import { appInfoScript, pageAddress } from './pageAddress';

const isAndroid = Platform.OS === 'android';

/** One of the group's web pages, handed the session, carrying out what the page asks for. */
export function WebViewPage() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<MainStackParamList, 'webViewPage'>>();
  const webUrl = params?.webUrl;
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.login.user);
  const deptInfo = useAppSelector(selectDeptInfo);
  const view = useRef<WebPageViewHandle>(null);
  const backPressed = useRef(false);
  const [canGoBack, setCanGoBack] = useState(true);
  // The address is built from the session as it is when the page is asked for, and again
  // whenever the route asks for another page.
  const [built, setBuilt] = useState<{ webUrl?: string; address: string }>({ address: '' });
  if (webUrl !== built.webUrl) {
    setBuilt({
      webUrl,
      address: webUrl === undefined ? '' : pageAddress(config.webBaseUrl, webUrl, user, deptInfo),
    });
  }
  const address = built.webUrl === webUrl ? built.address : '';

  const script = useMemo(() => appInfoScript(user, deptInfo), [user, deptInfo]);
  // The session goes only to the configured web-page host, never to an address that leads elsewhere.
  const loadable = address !== '' && isOfOrigin(address, config.webBaseUrl);

  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const onMessage = (text: string) => {
    const request = readBridgeMessage(text);
    if (!request) return;
    switch (request.type) {
      case 'logout':
        dispatch(logout());
        return;
      case 'changeUser':
        dispatch(setDeptInfo(request.dept));
        return;
      case 'changeDept':
        dispatch(changeDeptInfo(request.dept));
        return;
      case 'call':
        void callNumber(request.phone);
        return;
      case 'leave':
        leave();
    }
  };

  const onNavigationStateChange = (state: PageNavigation) => {
    Keyboard.dismiss();
    if (!isAndroid) return;
    if (state.url.startsWith('http')) setCanGoBack(state.canGoBack);
    else if (backPressed.current) leave();
  };

  useEffect(() => {
    if (!isAndroid) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!view.current) return false;
      view.current.goBack();
      backPressed.current = true;
      return canGoBack;
    });
    return () => subscription.remove();
  }, [canGoBack]);

  const errorView = (reload: () => void) => (
    <View style={styles.error}>
      <TextFix style={styles.errorText}>数据加载失败，请确认网络连接</TextFix>
      <Pressable role="button" onPress={reload} style={styles.reload}>
        <TextFix style={styles.reloadText}>重新加载</TextFix>
      </Pressable>
    </View>
  );

  return (
    <SafeAreaView style={styles.screen}>
      <WebBackBar />
      <KeyboardAvoidingView style={styles.screen} behavior={isAndroid ? 'height' : 'padding'}>
        {address !== '' && !loadable ? (
          errorView(() => undefined)
        ) : (
          <WebPageView
            ref={view}
            testID="web-page"
            address={address}
            trustedOrigin={config.webBaseUrl}
            appInfoScript={script}
            onMessage={onMessage}
            onNavigationStateChange={onNavigationStateChange}
            renderError={errorView}
          />
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  error: { ...StyleSheet.absoluteFill, ...theme.flexCenter, backgroundColor: '#ffffff' },
  errorText: { fontSize: theme.fontSize28, color: theme.colorForNormal2Text },
  reload: {
    marginTop: theme.DpHeight(32),
    paddingHorizontal: theme.DpWidth(48),
    paddingVertical: theme.DpHeight(16),
    borderRadius: theme.DpWidth(8),
    backgroundColor: theme.colorForNormalButton,
  },
  reloadText: { fontSize: theme.fontSize28, color: '#ffffff' },
});
