import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { TOUCH_TARGET } from '../src/components/touchTarget';

export interface UpdateModalProps {
  visible: boolean;
  updating: boolean;
  receivedBytes: number;
  progress: number;
  lines: readonly string[];
  /** The one main action: "立即更新" or "极速下载". */
  actionText: string;
  onAction(): void;
  /** When given, a second button lets the user go on without updating. */
  onLater?: () => void;
}

/** The update offer, and the download progress while a package is installed. */
export function UpdateModal(props: UpdateModalProps) {
  const progressText = props.receivedBytes > 0 ? '正在下载更新' : '正在连接服务器';
  return (
    <Modal
      transparent
      visible={props.visible}
      onRequestClose={() => {}}
      aria-label={props.updating ? progressText : '检测到有新版本'}
    >
      <View style={styles.layer}>
        <View style={styles.content}>
          <View style={styles.picture}>
            <TextFix style={styles.pictureText}>NEW</TextFix>
          </View>
          <View style={styles.body}>
            {props.updating ? (
              <View style={styles.progressArea} testID="update-progress">
                <View style={styles.track}>
                  <View style={[styles.bar, { width: 200 * Math.min(props.progress, 1) }]} />
                </View>
                <TextFix style={styles.progressText}>{progressText}</TextFix>
              </View>
            ) : (
              <>
                <TextFix style={styles.title} testID="update-title">
                  检测到有新版本
                </TextFix>
                <ScrollView style={styles.lines}>
                  {props.lines.map((line, index) => (
                    // Lines may repeat; their order tells them apart.
                    <TextFix key={index} style={styles.line}>
                      {line}
                    </TextFix>
                  ))}
                </ScrollView>
                <Pressable
                  role="button"
                  testID="update-action"
                  style={styles.action}
                  onPress={props.onAction}
                >
                  <View style={styles.button}>
                    <TextFix style={styles.buttonText}>{props.actionText}</TextFix>
                  </View>
                </Pressable>
                {props.onLater && (
                  <Pressable
                    role="button"
                    testID="update-later"
                    style={styles.later}
                    onPress={props.onLater}
                  >
                    <TextFix style={styles.laterText}>以后再说</TextFix>
                  </Pressable>
                )}
              </>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, ...theme.flexCenter, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  content: { width: '80%', borderRadius: 10, overflow: 'hidden', backgroundColor: '#ffffff' },
  picture: { height: 214, backgroundColor: '#2879FF', ...theme.flexCenter },
  pictureText: { color: '#ffffff', fontSize: 48, fontWeight: 'bold' },
  body: { padding: 16 },
  progressArea: { alignItems: 'center', paddingVertical: 20 },
  track: { width: 200, height: 5, backgroundColor: '#e5e5e5', borderRadius: 3 },
  bar: { height: 5, backgroundColor: '#2879FF', borderRadius: 3 },
  progressText: { marginTop: 10, color: theme.colorForNormal2Text },
  title: { fontSize: 18, fontWeight: 'bold', color: theme.colorForNormalText, marginBottom: 8 },
  lines: { height: 80 },
  line: { color: theme.colorForNormal2Text, lineHeight: 20 },
  // The button is drawn 40 high; its control reaches up over the margin above it to a touch
  // side, and "以后再说" below fills its former margin, so neither area overlaps the other.
  action: { marginTop: 12 - (TOUCH_TARGET - 40), paddingTop: TOUCH_TARGET - 40 },
  button: {
    height: 40,
    borderRadius: 8,
    backgroundColor: theme.colorForNormalButton,
    ...theme.flexCenter,
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
  later: { height: TOUCH_TARGET, ...theme.flexCenter },
  laterText: { color: theme.colorForNormal3Text, fontSize: 14 },
});
