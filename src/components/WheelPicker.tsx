import { useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { TextFix } from './TextFix';

const ROW_HEIGHT = 44;
const VISIBLE_ROWS = 5;
const PAD_ROWS = Math.floor(VISIBLE_ROWS / 2);

export interface WheelPickerProps {
  title: string;
  values: readonly string[];
  /** Index of the value shown chosen when the picker opens. */
  initialIndex?: number;
  confirmText: string;
  cancelText: string;
  confirmColor: string;
  cancelColor: string;
  background?: string;
  onConfirm(value: string, index: number): void;
  onCancel(): void;
}

/**
 * A one-column wheel: the value in the middle band is the chosen one. It turns
 * by scrolling (snapping to rows) or by tapping a row, so it works with a
 * mouse in the browser as well as with a finger.
 */
export function WheelPicker(props: WheelPickerProps) {
  const { values, initialIndex = 0 } = props;
  const [index, setIndex] = useState(Math.min(Math.max(initialIndex, 0), values.length - 1));
  const scroller = useRef<ScrollView>(null);

  useEffect(() => {
    scroller.current?.scrollTo({ y: index * ROW_HEIGHT, animated: false });
    // Only the opening position is set here; later turns come from the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const row = Math.round(event.nativeEvent.contentOffset.y / ROW_HEIGHT);
    setIndex(Math.min(Math.max(row, 0), values.length - 1));
  };

  const choose = (row: number) => {
    setIndex(row);
    scroller.current?.scrollTo({ y: row * ROW_HEIGHT, animated: true });
  };

  return (
    <View style={[styles.sheet, { backgroundColor: props.background ?? '#ffffff' }]}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={props.onCancel} style={styles.barButton}>
          <TextFix style={[styles.barText, { color: props.cancelColor }]}>
            {props.cancelText}
          </TextFix>
        </Pressable>
        <TextFix style={styles.title}>{props.title}</TextFix>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            const value = values[index];
            if (value !== undefined) props.onConfirm(value, index);
          }}
          style={styles.barButton}
        >
          <TextFix style={[styles.barText, { color: props.confirmColor }]}>
            {props.confirmText}
          </TextFix>
        </Pressable>
      </View>
      <View style={styles.wheel}>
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
              accessibilityRole="button"
              accessibilityState={{ selected: row === index }}
              onPress={() => choose(row)}
              style={styles.row}
            >
              <TextFix style={[styles.value, row === index && styles.chosen]}>{value}</TextFix>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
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
  barButton: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  barText: { fontSize: 16 },
  title: { fontSize: 16, color: '#333333' },
  wheel: { height: ROW_HEIGHT * VISIBLE_ROWS },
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
