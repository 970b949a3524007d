import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';

import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { DateFilterPanel } from './DateFilterPanel';
import type { DateRangeResult } from './DateRange';
import { listScreenStyles } from './listScreenStyles';
import { PatientList } from './PatientList';
import { clearStoreData, getStoreData, setStoreData } from './searchHistory';
import { TopBar } from '../src/components/TopBar';
import { usePatientRange } from './usePatientRange';
import { VemoInput } from './VemoInput';
import { Icon } from '../src/components/Icon';
import { TouchFrame } from '../src/components/TouchFrame';
import { TOUCH_TARGET } from '../src/components/touchTarget';

/** Patient search: a keyword and a range over the clinic's appointments, with the keywords used before. */
export function Search() {
  const range = usePatientRange();
  const [keyword, setKeyword] = useState('');
  const [focused, setFocused] = useState(false);
  const [history, setHistory] = useState<string[]>([]);
  const input = useRef<TextInput>(null);
  // A press on a chip takes the focus from the field before the press lands; the panel stays for it.
  // A mouse takes the focus as its button goes down, before the browser's press begins, so the
  // pointer going down marks the choice too.
  const choosingChip = useRef(false);

  const showStored = () =>
    getStoreData().then((stored) => {
      if (stored) setHistory(stored);
    });

  useEffect(() => {
    void getStoreData().then((stored) => {
      if (stored) setHistory(stored);
    });
  }, []);

  const confirmRange = (chosen: DateRangeResult) => {
    if (keyword !== '') {
      void setStoreData(keyword).then(showStored);
    }
    range.applyRange(chosen);
  };

  const chooseChip = (text: string) => {
    choosingChip.current = false;
    setKeyword(text);
    input.current?.focus();
  };

  return (
    <View style={listScreenStyles.screen}>
      <TopBar title="搜索" onFilter={range.togglePanel} />
      <View style={styles.searchRow}>
        <View style={styles.field}>
          <VemoInput
            inputRef={input}
            testID="search-field"
            value={keyword}
            change={setKeyword}
            focus={() => setFocused(true)}
            blur={() => {
              if (!choosingChip.current) setFocused(false);
            }}
          />
        </View>
        <Pressable
          role="button"
          style={styles.cancel}
          onPress={() => {
            input.current?.blur();
            setFocused(false);
          }}
        >
          <TextFix style={styles.cancelText}>取消</TextFix>
        </Pressable>
      </View>
      {focused && history.length > 0 ? (
        <View style={styles.history}>
          <View style={styles.historyHeader}>
            <TextFix style={styles.historyTitle}>搜索记录</TextFix>
            <Pressable
              role="button"
              style={styles.clear}
              onPointerDown={() => (choosingChip.current = true)}
              onPressIn={() => (choosingChip.current = true)}
              onPress={() => {
                choosingChip.current = false;
                setHistory([]);
                void clearStoreData();
                input.current?.focus();
              }}
            >
              <TouchFrame />
              <Icon name="trash-outline" size={14} color={theme.colorForNormal3Text} />
              <TextFix style={styles.clearText}>清空</TextFix>
            </Pressable>
          </View>
          <View style={styles.chips}>
            {history.map((word, index) => (
              <Pressable
                key={`${index}:${word}`}
                role="button"
                style={styles.chipControl}
                onPointerDown={() => (choosingChip.current = true)}
                onPressIn={() => (choosingChip.current = true)}
                onPress={() => chooseChip(word)}
              >
                <View style={styles.chip}>
                  <TextFix style={styles.chipText} numberOfLines={1}>
                    {word}
                  </TextFix>
                </View>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      <View style={listScreenStyles.listArea}>
        <PatientList
          startDate={range.startDate}
          endDate={range.endDate}
          keywordSearch={keyword}
          contentStyle={listScreenStyles.list}
        />
      </View>
      <DateFilterPanel visable={range.panelShown} getDate={confirmRange} />
    </View>
  );
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingLeft: 16 },
  field: {
    width: '85%',
    height: 50,
    borderRadius: 25,
    // Framed like the search boxes of the other patient lists, so that it shows on the grey page.
    borderWidth: 1,
    borderColor: theme.colorForNormalButton,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
  cancel: { flex: 1, height: 50, ...theme.flexCenter },
  cancelText: { fontSize: 15, color: theme.colorForNormalButton },
  // The header is a touch side high, so that "清空" reaches one without overlapping the field's
  // row above or the chips below.
  history: { paddingHorizontal: 16 },
  historyHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
  },
  historyTitle: { fontSize: 15, fontWeight: 'bold', color: theme.colorForNormalText },
  clear: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  clearText: { marginLeft: 4, fontSize: 13, color: theme.colorForNormal3Text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  // A chip is drawn 29 high in a control a touch side high, so that rows of chips lie a touch
  // side apart and their areas meet without overlapping; a keyword longer than the row is cut at
  // the row's end.
  chipControl: { minHeight: TOUCH_TARGET, justifyContent: 'center', maxWidth: '100%' },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.colorForNormal3Text,
  },
  chipText: { fontSize: 13, color: theme.colorForNormal2Text },
});
