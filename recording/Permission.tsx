import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { permissionFile } from '../platform/permissionFile';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { TOUCH_TARGET } from '../src/components/touchTarget';
import { permissionService } from '../core/permissions/permissionService';

function SwitchRow(props: { label: string; value: boolean; onChange: (on: boolean) => void }) {
  return (
    <Pressable
      role="switch"
      accessibilityLabel={props.label}
      aria-checked={props.value}
      style={styles.row}
      onPress={() => props.onChange(!props.value)}
    >
      <TextFix style={styles.label}>{props.label}</TextFix>
      {/* Drawn only: the whole row is the switch that takes the tap and that screen readers read. */}
      <View pointerEvents="none" aria-hidden>
        <Switch value={props.value} />
      </View>
    </Pressable>
  );
}

/** The phone, recording-folder and camera rights, each with its switch. */
export function Permission() {
  const navigation = useNavigation();
  const [phone, setPhone] = useState(false);
  const [folder, setFolder] = useState(false);
  const [camera, setCamera] = useState(false);

  useEffect(() => {
    let open = true;
    permissionService.check('callPhone').then((held) => open && held && setPhone(true));
    permissionService.check('camera').then((held) => open && held && setCamera(true));
    permissionFile.checkRecordPermission(
      () => undefined,
      (held) => open && setFolder(held),
    );
    return () => {
      open = false;
    };
  }, []);

  const askFor = (request: () => Promise<boolean>, set: (on: boolean) => void) => (on: boolean) => {
    set(on);
    if (on) request().then(set);
  };

  const changeFolder = (on: boolean) => {
    setFolder(on);
    if (!on) return;
    permissionFile.checkAndGrantPermission(() => setFolder(false), setFolder);
  };

  return (
    <View style={styles.screen}>
      <TextFix> </TextFix>
      <SwitchRow
        label="电话授权："
        value={phone}
        onChange={askFor(permissionService.requestCall, setPhone)}
      />
      <SwitchRow label="录音文件夹授权：" value={folder} onChange={changeFolder} />
      <SwitchRow
        label="相机授权："
        value={camera}
        onChange={askFor(permissionService.requestCamera, setCamera)}
      />
      <Pressable role="button" style={styles.back} onPress={() => navigation.goBack()}>
        <TextFix style={styles.backText}>返回</TextFix>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', ...theme.commonPadding },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingVertical: 12,
  },
  label: { fontSize: theme.fontSize32, color: theme.colorForNormalText },
  back: {
    marginTop: 24,
    paddingVertical: 12,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: theme.colorForNormalButton,
  },
  backText: { color: '#fff', fontSize: theme.fontSize32 },
});
