import { Modal, StyleSheet, View } from 'react-native';

import { useShownOnce } from '../src/components/useShownOnce';
import { WheelPicker } from '../src/components/WheelPicker';
import type { SessionUser } from './loginSlice';

export interface AccountPickerProps {
  visible: boolean;
  accounts: readonly SessionUser[];
  onConfirm(account: SessionUser): void;
  onCancel(): void;
}

/** The account with the chosen name; when names repeat, the last one of the list. */
export function accountNamed(
  accounts: readonly SessionUser[],
  name: string,
): SessionUser | undefined {
  return accounts.findLast((account) => account.userName === name);
}

/** Lets a DingTalk user with several accounts choose the one to sign in with. */
export function AccountPicker(props: AccountPickerProps) {
  const mounted = useShownOnce(props.visible);
  if (!mounted) return null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible={props.visible}
      onRequestClose={() => {}}
      aria-label="请您选择登录账号"
    >
      <View style={styles.dim}>
        {props.visible && (
          <WheelPicker
            title="请您选择登录账号"
            values={props.accounts.map((account) => account.userName)}
            initialIndex={0}
            confirmText="确定"
            cancelText="取消"
            confirmColor="#2879FF"
            cancelColor="#959AA2"
            background="#ffffff"
            onConfirm={(name) => {
              const account = accountNamed(props.accounts, name);
              if (account) props.onConfirm(account);
            }}
            onCancel={props.onCancel}
          />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
});
