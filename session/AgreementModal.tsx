import { Pressable, StyleSheet } from 'react-native';

import { DialogCard } from '../src/components/DialogCard';
import { SystemText } from '../src/components/SystemText';
import { TouchFrame } from '../src/components/TouchFrame';

export interface AgreementModalProps {
  visible: boolean;
  onAgree(): void;
  onReject(): void;
  onUserAgreement(): void;
  onPrivacyAgreement(): void;
}

/** The consent dialog shown before anyone may sign in; the back key rejects. */
export function AgreementModal(props: AgreementModalProps) {
  return (
    <DialogCard
      visible={props.visible}
      onRequestClose={props.onReject}
      width="85%"
      label="温馨提示"
    >
      <SystemText style={styles.title}>温馨提示</SystemText>
      <SystemText style={styles.text}>
        亲，欢迎您来到VemolinkAPP！为了更好的保障您的合法权益，当您打开VemolinkAPP，并同意
        <SystemText role="link" style={styles.link} onPress={props.onUserAgreement}>
          《Vemolink用户服务协议》
        </SystemText>
        和
        <SystemText role="link" style={styles.link} onPress={props.onPrivacyAgreement}>
          《Vemolink隐私政策》
        </SystemText>
        后，方可使用VemolinkAPP的应用功能。请您仔细阅读以下内容，并选择是否同意。您同意基本功能的隐私政策的效力仅代表您知悉和授权必要个人信息，VemolinkAPP将在您的授权范围内使用您的个人信息。
      </SystemText>
      <Pressable
        role="button"
        testID="consent-agree"
        style={[styles.button, styles.agree]}
        onPress={props.onAgree}
      >
        <TouchFrame />
        <SystemText style={[styles.buttonText, styles.agreeText]}>同意</SystemText>
      </Pressable>
      <Pressable
        role="button"
        testID="consent-reject"
        style={[styles.button, styles.reject]}
        onPress={props.onReject}
      >
        <TouchFrame />
        <SystemText style={styles.buttonText}>拒绝</SystemText>
      </Pressable>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  text: { lineHeight: 22, color: '#333333', marginBottom: 16 },
  link: { color: '#2879FF', textDecorationLine: 'underline' },
  button: { height: 44, borderRadius: 8, justifyContent: 'center', alignItems: 'center' },
  agree: { backgroundColor: '#007AFF', marginBottom: 10 },
  reject: { backgroundColor: '#d3d3d3' },
  buttonText: { fontSize: 20, fontWeight: 'bold' },
  agreeText: { color: '#ffffff' },
});
