import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Dropdown } from '../src/components/Dropdown';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { TOUCH_TARGET, touchTarget } from '../src/components/touchTarget';
import { BottomSheet } from '../src/components/BottomSheet';
import { ButtonPair } from '../src/components/ButtonPair';
import { DENTITION_TABS, type Dentition, type QuadrantRow, SHORTCUTS } from './toothChart';
import { Icon } from '../src/components/Icon';

export interface ToothSheetProps {
  visible: boolean;
  /** The title of the treatment shown on the screen. */
  typeTitle: string;
  itemText: string;
  itemOptions: readonly string[];
  itemChoosable: boolean;
  onItem: (productItems: string) => void;
  dentition: Dentition;
  onDentition: (dentition: Dentition) => void;
  rows: readonly QuadrantRow[];
  onTooth: (id: number) => void;
  onShortcut: (positions: readonly number[]) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

function ShortcutButton({
  shortcut,
  onShortcut,
}: {
  shortcut: { label: string; positions: readonly number[] };
  onShortcut: (positions: readonly number[]) => void;
}) {
  return (
    <Pressable role="button" style={touchTarget} onPress={() => onShortcut(shortcut.positions)}>
      <View style={styles.shortcut}>
        <TextFix style={styles.shortcutText}>{shortcut.label}</TextFix>
      </View>
    </Pressable>
  );
}

function Quadrant({
  row,
  onTooth,
}: {
  row: QuadrantRow | undefined;
  onTooth: (id: number) => void;
}) {
  return (
    <View style={styles.quadrant}>
      {row?.tooths.map((tooth) => (
        <Pressable
          key={tooth.id}
          role="checkbox"
          aria-checked={tooth.checked}
          accessibilityLabel={`牙位${tooth.id}`}
          testID={`tooth-${tooth.id}`}
          style={styles.tooth}
          onPress={() => onTooth(tooth.id)}
        >
          <TextFix style={styles.toothText}>{tooth.toothPosition}</TextFix>
          <View style={[styles.box, tooth.checked && styles.boxChecked]}>
            {tooth.checked ? <Icon name="checkmark" size={12} color="#ffffff" /> : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/** The sheet with the tooth chart, in which teeth are chosen for a new project or a change. */
export function ToothSheet(props: ToothSheetProps) {
  const { rows, onTooth, onShortcut } = props;
  return (
    <BottomSheet
      visible={props.visible}
      onClose={props.onCancel}
      label={`选择${props.typeTitle}治疗项目`}
    >
      <ScrollView>
        <TextFix style={styles.heading}>{`选择${props.typeTitle}治疗项目`}</TextFix>
        <View style={styles.itemLine}>
          <TextFix style={styles.label}>治疗项目:</TextFix>
          <Dropdown
            testID="treatment-item-chooser"
            style={styles.itemChooser}
            text={props.itemText}
            options={props.itemOptions}
            disabled={!props.itemChoosable}
            onSelect={props.onItem}
          />
        </View>
        <View style={styles.tabs} role="tablist">
          {DENTITION_TABS.map((tab) => (
            <Pressable
              key={tab.dentition}
              role="tab"
              aria-selected={props.dentition === tab.dentition}
              style={[styles.tab, props.dentition === tab.dentition && styles.tabShown]}
              onPress={() => props.onDentition(tab.dentition)}
            >
              <TextFix
                style={[styles.tabText, props.dentition === tab.dentition && styles.tabTextShown]}
              >
                {tab.title}
              </TextFix>
            </Pressable>
          ))}
        </View>
        <View style={styles.centre}>
          <ShortcutButton shortcut={SHORTCUTS.whole} onShortcut={onShortcut} />
        </View>
        <View style={styles.shortcutRow}>
          <ShortcutButton shortcut={SHORTCUTS.first} onShortcut={onShortcut} />
          <ShortcutButton shortcut={SHORTCUTS.upper} onShortcut={onShortcut} />
          <ShortcutButton shortcut={SHORTCUTS.second} onShortcut={onShortcut} />
        </View>
        <View style={styles.chart}>
          <View style={[styles.half, styles.upper]}>
            <Quadrant row={rows[0]} onTooth={onTooth} />
            <View style={styles.midline} />
            <Quadrant row={rows[1]} onTooth={onTooth} />
          </View>
          <View style={styles.half}>
            <Quadrant row={rows[2]} onTooth={onTooth} />
            <View style={styles.midline} />
            <Quadrant row={rows[3]} onTooth={onTooth} />
          </View>
        </View>
        <View style={styles.shortcutRow}>
          <ShortcutButton shortcut={SHORTCUTS.fourth} onShortcut={onShortcut} />
          <ShortcutButton shortcut={SHORTCUTS.lower} onShortcut={onShortcut} />
          <ShortcutButton shortcut={SHORTCUTS.third} onShortcut={onShortcut} />
        </View>
      </ScrollView>
      <ButtonPair
        left={{ label: '取消', onPress: props.onCancel }}
        right={{ label: '确定', onPress: props.onConfirm }}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: {
    textAlign: 'center',
    fontSize: 17,
    fontWeight: 'bold',
    color: theme.colorForNormalText,
  },
  itemLine: { flexDirection: 'row', alignItems: 'center', marginTop: 14, paddingHorizontal: 16 },
  label: { marginRight: 8, fontSize: 15, color: theme.colorForNormalText },
  itemChooser: { flex: 1 },
  tabs: { flexDirection: 'row', marginTop: 14, paddingHorizontal: 16 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TOUCH_TARGET,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabShown: { borderBottomColor: theme.colorForNormalButton },
  tabText: { fontSize: 15, color: theme.colorForNormal2Text },
  tabTextShown: { color: theme.colorForNormalButton, fontWeight: 'bold' },
  centre: { alignItems: 'center', marginTop: 10 },
  shortcutRow: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 8 },
  shortcut: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.colorForNormalButton,
  },
  shortcutText: { fontSize: 13, color: theme.colorForNormalButton },
  chart: { marginHorizontal: 6 },
  half: { flexDirection: 'row', paddingVertical: 6 },
  upper: { borderBottomWidth: 1, borderBottomColor: theme.colorForNormal3Text },
  midline: { width: 1, backgroundColor: theme.colorForNormal3Text },
  quadrant: { flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  // Eight teeth share half the width; each takes its whole share and a full touch height.
  tooth: { flex: 1, alignItems: 'center', minHeight: TOUCH_TARGET, justifyContent: 'center' },
  toothText: { fontSize: 13, color: theme.colorForNormalText, marginBottom: 3 },
  box: {
    width: 16,
    height: 16,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: theme.colorForNormal3Text,
    ...theme.flexCenter,
  },
  boxChecked: {
    borderColor: theme.colorForNormalButton,
    backgroundColor: theme.colorForNormalButton,
  },
});
