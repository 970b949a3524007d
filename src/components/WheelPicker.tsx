import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { TextFix } from './TextFix';
import { TOUCH_TARGET } from './touchTarget';

const ROW_HEIGHT = TOUCH_TARGET;
const VISIBLE_ROWS = 5;
const PAD_ROWS = Math.floor(VISIBLE_ROWS / 2);

/** Texts and colours of the bar above the wheels. */
interface PickerBar {
  title: string;
  confirmText: string;
  cancelText: string;
  confirmColor: string;
  cancelColor: string;
  background?: string;
  onCancel(): void;
}

export interface WheelPickerProps extends PickerBar {
  values: readonly string[];
  /** Index of the value shown chosen when the picker opens. */
  initialIndex?: number;
  onConfirm(value: string, index: number): void;
}

/** One entry of the first wheel of a two-wheel picker, with the values of the second wheel. */
export interface LinkedWheelGroup {
  label: string;
  values: readonly string[];
}

export interface LinkedWheelPickerProps extends PickerBar {
  groups: readonly LinkedWheelGroup[];
  /** Indexes in the first and second wheel chosen when the picker opens. */
  initialIndexes?: readonly [number, number];
  onConfirm(group: string, value: string, indexes: [number, number]): void;
}

const within = (index: number, count: number) => Math.min(Math.max(index, 0), count - 1);

interface WheelColumnProps {
  values: readonly string[];
  index: number;
  onChange(index: number): void;
  testID?: string;
}

/**
 * One wheel: the value in the middle band is the chosen one. It turns by scrolling (snapping to
 * rows) or by tapping a row, so it works with a mouse in the browser as well as with a finger.
 */
function WheelColumn({ values, index, onChange, testID }: WheelColumnProps) {
  const scroller = useRef<ScrollView>(null);

  // The wheel follows its index: at opening, and when a linked wheel changes its values.
  useEffect(() => {
    scroller.current?.scrollTo({ y: index * ROW_HEIGHT, animated: false });
  }, [index, values]);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const row = within(Math.round(event.nativeEvent.contentOffset.y / ROW_HEIGHT), values.length);
    if (row !== index) onChange(row);
  };

  return (
    <View style={styles.wheel} testID={testID}>
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
        contentContainerStyle={styles.rows}
      >
        {values.map((value, row) => (
          <Pressable
            // Values may repeat; their place in the list tells them apart.
            key={row}
            role="radio"
            aria-checked={row === index}
            onPress={() => onChange(row)}
            style={styles.row}
          >
            <TextFix
              style={[styles.value, row === index && styles.chosen]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {value}
            </TextFix>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

function Sheet(props: PickerBar & { onConfirm(): void; children: ReactNode }) {
  return (
    <View style={[styles.sheet, { backgroundColor: props.background ?? '#ffffff' }]}>
      <View style={styles.bar}>
        <Pressable role="button" onPress={props.onCancel} style={styles.barButton}>
          <TextFix style={[styles.barText, { color: props.cancelColor }]}>
            {props.cancelText}
          </TextFix>
        </Pressable>
        <TextFix style={styles.title}>{props.title}</TextFix>
        <Pressable role="button" onPress={props.onConfirm} style={styles.barButton}>
          <TextFix style={[styles.barText, { color: props.confirmColor }]}>
            {props.confirmText}
          </TextFix>
        </Pressable>
      </View>
      <View style={styles.columns}>{props.children}</View>
    </View>
  );
}

/** A one-wheel picker with a bar of cancel, title and confirm. */
export function WheelPicker(props: WheelPickerProps) {
  const { values, initialIndex = 0 } = props;
  const [index, setIndex] = useState(within(initialIndex, values.length));
  return (
    <Sheet
      {...props}
      onConfirm={() => {
        const value = values[index];
        if (value !== undefined) props.onConfirm(value, index);
      }}
    >
      <WheelColumn values={values} index={index} onChange={setIndex} />
    </Sheet>
  );
}

/**
 * A two-wheel picker whose second wheel shows the values of the group chosen in the first;
 * turning the first wheel starts the second at its top.
 */
export function LinkedWheelPicker(props: LinkedWheelPickerProps) {
  const { groups, initialIndexes = [0, 0] } = props;
  const firstStart = within(initialIndexes[0], groups.length);
  const [first, setFirst] = useState(firstStart);
  const [second, setSecond] = useState(
    within(initialIndexes[1], groups[firstStart]?.values.length ?? 0),
  );
  const group = groups[first];
  const values = group?.values ?? [];
  return (
    <Sheet
      {...props}
      onConfirm={() => {
        const value = values[second];
        if (group && value !== undefined) props.onConfirm(group.label, value, [first, second]);
      }}
    >
      <WheelColumn
        testID="wheel-first"
        values={groups.map((entry) => entry.label)}
        index={first}
        onChange={(row) => {
          setFirst(row);
          setSecond(0);
        }}
      />
      <WheelColumn testID="wheel-second" values={values} index={second} onChange={setSecond} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { width: '100%' },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  barButton: { paddingHorizontal: 16, height: TOUCH_TARGET, justifyContent: 'center' },
  barText: { fontSize: 16 },
  title: { fontSize: 16, color: '#333333' },
  columns: { flexDirection: 'row' },
  wheel: { flex: 1, height: ROW_HEIGHT * VISIBLE_ROWS },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ROW_HEIGHT * PAD_ROWS,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#cccccc',
  },
  rows: { paddingVertical: ROW_HEIGHT * PAD_ROWS },
  row: { height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  value: { fontSize: 16, color: '#999999' },
  chosen: { fontSize: 18, color: '#222222' },
});
