import { useEffect, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, TextInput, View } from 'react-native';

import { useAuthNavigation } from '../core/navigation/useAuthNavigation';
import { AppIcon } from '../src/components/AppIcon';
import { Icon } from '../src/components/Icon';
import { SystemText } from '../src/components/SystemText';
import { TextFix } from '../src/components/TextFix';
import { FONT_FAMILY, getWidthDp, theme } from '../src/components/theme';
import { TouchFrame } from '../src/components/TouchFrame';
import { TOUCH_TARGET } from '../src/components/touchTarget';
import { AccountPicker } from './AccountPicker';
import { AgreementModal } from './AgreementModal';
import { type SignInPath, useSignIn } from './useSignIn';

/** The sign-in screen: account and password, or DingTalk, after consenting to the agreements. */
export function Login() {
  const navigation = useAuthNavigation();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [consented, setConsented] = useState(false);
  const [consentDialog, setConsentDialog] = useState(true);
  const { loggingIn, accounts, pickerShown, handleSubmit, confirmAccount, cancelPicker } =
    useSignIn();

  useEffect(() => {
    ld();
  }, []);

  const submit = (path: SignInPath) => handleSubmit({ path, consented, account, password });

  const answerConsent = (agreed: boolean) => {
    setConsented(agreed);
    setConsentDialog(false);
    cld();
  };

  const openAgreement = (route: 'agreement1' | 'agreement2') => {
    setConsentDialog(false);
    navigation.navigate(route);
  };

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" backgroundColor="transparent" translucent />
      <View style={styles.brand}>
        <AppIcon size={getWidthDp(180)} />
        <TextFix style={styles.appName}>Vemolink</TextFix>
      </View>
      <View style={styles.form}>
        <TextFix style={styles.label}>账号：</TextFix>
        <TextInput
          testID="login-account"
          aria-label="账号"
          style={styles.field}
          value={account}
          onChangeText={setAccount}
          placeholder="请输入账号"
          placeholderTextColor={theme.textGray}
          autoCapitalize="none"
        />
        <TextFix style={styles.label}>密码：</TextFix>
        <TextInput
          testID="login-password"
          aria-label="密码"
          style={styles.field}
          value={password}
          onChangeText={setPassword}
          placeholder="请输入密码"
          placeholderTextColor={theme.textGray}
          autoCapitalize="none"
          secureTextEntry
        />
        <Pressable
          role="button"
          testID="login-submit"
          style={styles.button}
          onPress={() => submit('account')}
        >
          <TouchFrame />
          <TextFix style={styles.buttonText}>{loggingIn ? '正在登录中' : '登录'}</TextFix>
        </Pressable>
        <TextFix style={styles.caption}>第三方登录</TextFix>
        <Pressable
          role="button"
          accessibilityLabel="钉钉登录"
          testID="login-dingtalk"
          style={styles.dingTalk}
          onPress={() => submit('dingTalk')}
        >
          <TouchFrame />
          <TextFix style={styles.dingTalkMark}>钉</TextFix>
        </Pressable>
        <View style={styles.consent}>
          <Pressable
            role="checkbox"
            accessibilityLabel="同意协议"
            testID="login-consent"
            aria-checked={consented}
            style={styles.consentControl}
            onPress={() => setConsented((ticked) => !ticked)}
          >
            <View style={[styles.box, consented && styles.boxTicked]}>
              {consented && <Icon name="checkmark" size={14} color="#ffffff" />}
            </View>
            <SystemText style={styles.consentText}>同意</SystemText>
          </Pressable>
          <Pressable
            role="link"
            style={styles.consentControl}
            onPress={() => navigation.navigate('agreement1')}
          >
            <SystemText style={styles.link}>《Vemolink用户服务协议》</SystemText>
          </Pressable>
          <SystemText style={styles.consentText}>和</SystemText>
          <Pressable
            role="link"
            style={styles.consentControl}
            onPress={() => navigation.navigate('agreement2')}
          >
            <SystemText style={styles.link}>《Vemolink隐私政策》</SystemText>
          </Pressable>
        </View>
      </View>
      <AgreementModal
        visible={consentDialog}
        onAgree={() => answerConsent(true)}
        onReject={() => answerConsent(false)}
        onUserAgreement={() => openAgreement('agreement1')}
        onPrivacyAgreement={() => openAgreement('agreement2')}
      />
      <AccountPicker
        visible={pickerShown}
        accounts={accounts}
        onConfirm={confirmAccount}
        onCancel={cancelPicker}
      />
    </View>
  );
}

/** The drawn height of a field, up to its line. */
const FIELD_HEIGHT = 40;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  brand: { ...theme.flexCenter, paddingTop: getWidthDp(180), paddingBottom: getWidthDp(60) },
  appName: {
    fontSize: theme.fontSize32,
    color: theme.colorForNormal4Text,
    marginTop: getWidthDp(20),
  },
  form: { paddingHorizontal: getWidthDp(60) },
  label: { fontSize: theme.fontSize32, color: theme.colorForNormalText, marginTop: getWidthDp(20) },
  // The field keeps its drawn 40 high line; its touch area reaches up over the label's margin.
  field: {
    // Positioned like the label above it, so that it lies over the label's margin.
    position: 'relative',
    height: TOUCH_TARGET,
    paddingTop: TOUCH_TARGET - FIELD_HEIGHT,
    marginTop: FIELD_HEIGHT - TOUCH_TARGET,
    borderBottomWidth: 1,
    borderBottomColor: theme.colorForNormalButton,
    color: theme.colorForNormalText,
    fontFamily: FONT_FAMILY,
    marginBottom: getWidthDp(10),
  },
  button: {
    height: 40,
    borderRadius: getWidthDp(12),
    backgroundColor: theme.colorForNormalButton,
    ...theme.flexCenter,
    marginTop: getWidthDp(40),
  },
  buttonText: { fontSize: theme.fontSize32, color: '#ffffff' },
  caption: { textAlign: 'center', color: theme.colorForNormal3Text, marginTop: getWidthDp(40) },
  dingTalk: {
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: '#2879FF',
    ...theme.flexCenter,
    marginTop: getWidthDp(20),
  },
  dingTalkMark: { color: '#ffffff', fontSize: 20, fontWeight: 'bold' },
  // The box with "同意" and each agreement are controls of their own, each a full touch high,
  // wrapping as the text would.
  consent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: getWidthDp(40),
  },
  consentControl: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  box: {
    width: 18,
    height: 18,
    borderWidth: 1,
    borderColor: theme.colorForNormalButton,
    borderRadius: 3,
    marginRight: 6,
    ...theme.flexCenter,
  },
  boxTicked: { backgroundColor: theme.colorForNormalButton },
  consentText: { color: theme.colorForNormalText },
  link: { color: '#2879FF', textDecorationLine: 'underline' },
});
