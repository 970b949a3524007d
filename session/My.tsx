import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';

import type { MainStackParamList } from '../core/navigation/navigation';
import { useAppDispatch } from '../core/store/appStore';
import { deviceInfo } from '../platform/deviceInfo';
import { AppIcon } from '../src/components/AppIcon';
import { TextFix } from '../src/components/TextFix';
import { TouchFrame } from '../src/components/TouchFrame';
import { TOUCH_TARGET } from '../src/components/touchTarget';
import { getWidthDp, theme } from '../src/components/theme';
import { logout } from './loginSlice';
import { MyModal } from './MyModal';

/** The my page: version, agreements, deregistration and sign-out. */
export function My() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const [deregistering, setDeregistering] = useState(false);

  useEffect(() => {
    if (deregistering) ld();
    else cld();
  }, [deregistering]);

  const signOut = () => {
    setDeregistering(false);
    dispatch(logout());
  };

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />
      <View style={styles.upper}>
        <AppIcon size={getWidthDp(250)} />
        <TextFix style={styles.appName}>Vemolink</TextFix>
      </View>
      <View style={styles.lower}>
        <View style={styles.row}>
          <TextFix style={styles.text}>当前版本</TextFix>
          <TextFix style={styles.text} testID="my-version">
            {deviceInfo.appVersion()}
          </TextFix>
        </View>
        <Pressable
          role="link"
          style={styles.linkControl}
          onPress={() => navigation.navigate('agreement1')}
        >
          <TouchFrame />
          <TextFix style={[styles.text, styles.link]}>Vemolink用户服务协议</TextFix>
        </Pressable>
        <Pressable
          role="link"
          style={styles.linkControl}
          onPress={() => navigation.navigate('agreement2')}
        >
          <TouchFrame />
          <TextFix style={[styles.text, styles.link]}>Vemolink隐私协议</TextFix>
        </Pressable>
        <Pressable role="link" style={styles.linkControl} onPress={() => setDeregistering(true)}>
          <TouchFrame />
          <TextFix style={[styles.text, styles.link]}>注销</TextFix>
        </Pressable>
        <Pressable role="button" testID="my-sign-out" style={styles.button} onPress={signOut}>
          <TouchFrame />
          <TextFix style={[styles.text, styles.buttonText]}>退出登录</TextFix>
        </Pressable>
      </View>
      <MyModal
        visible={deregistering}
        onConfirm={signOut}
        onCancel={() => setDeregistering(false)}
      />
    </View>
  );
}

/** The height of a link's line of text. */
const LINK_LINE_HEIGHT = 25;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  upper: { flex: 1, ...theme.flexCenter },
  appName: {
    fontSize: theme.fontSize32,
    color: theme.colorForNormal4Text,
    marginTop: getWidthDp(20),
  },
  lower: { flex: 1, paddingHorizontal: getWidthDp(60) },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: getWidthDp(30) },
  text: { fontSize: theme.fontSize32, color: theme.colorForNormalText },
  // The links lie a touch side apart, so that their touch areas meet without overlapping.
  linkControl: { marginBottom: TOUCH_TARGET - LINK_LINE_HEIGHT },
  link: { color: theme.colorForNormalButton, textDecorationLine: 'underline' },
  button: {
    height: 40,
    borderRadius: getWidthDp(12),
    backgroundColor: theme.colorForNormalButton,
    ...theme.flexCenter,
    marginTop: getWidthDp(20),
  },
  buttonText: { color: '#ffffff' },
});
