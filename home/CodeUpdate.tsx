import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { UpdateModal } from './UpdateModal';
import { useUpdateGate } from './useUpdateGate';

/** The update gate after each sign-in; the checks and the installation run in its hook. */
export function CodeUpdate() {
  const { gate, _immediateUpdate, later } = useUpdateGate();

  const renderModal = () => (
    <UpdateModal
      visible={gate.modalShown}
      updating={gate.updating}
      receivedBytes={gate.receivedBytes}
      progress={gate.progress}
      lines={gate.lines}
      actionText="立即更新"
      onAction={_immediateUpdate}
      onLater={gate.mandatory ? undefined : later}
    />
  );

  return (
    <View style={styles.screen} testID="update-gate">
      <ActivityIndicator size="large" />
      {renderModal()}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, justifyContent: 'center' } });
