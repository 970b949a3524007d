import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { DateData } from 'react-native-calendars';

import { TextFix } from '../src/components/TextFix';
import { BottomSheet } from '../src/components/BottomSheet';
import { ButtonPair } from '../src/components/ButtonPair';
import { Calendar, LocaleConfig } from './rangeCalendar';
import { theme } from '../src/components/theme';
import { TouchFrame } from '../src/components/TouchFrame';
import { TOUCH_TARGET } from '../src/components/touchTarget';
import { MonthHeader } from './MonthHeader';

/** A confirmed range, both days written "YYYY/MM/DD". */
export interface DateRangeResult {
  startDate: string;
  endDate: string;
}

LocaleConfig.locales.zh = {
  monthNames: [
    '一月',
    '二月',
    '三月',
    '四月',
    '五月',
    '六月',
    '七月',
    '八月',
    '九月',
    '十月',
    '十一月',
    '十二月',
  ],
  monthNamesShort: [
    '1月',
    '2月',
    '3月',
    '4月',
    '5月',
    '6月',
    '7月',
    '8月',
    '9月',
    '10月',
    '11月',
    '12月',
  ],
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
  today: '今天',
};
LocaleConfig.defaultLocale = 'zh';

const RANGE_COLOUR = theme.colorForNormalButton;
const INSIDE_COLOUR = '#D6E5FF';

/**
 * The calendar's day rows: drawn 34 high as before, each day's control the whole row high and
 * its column wide, so that the days' touch areas meet without overlapping.
 */
const DAY_ROW_MARGIN = (TOUCH_TARGET - 34) / 2;
const CALENDAR_THEME = {
  todayTextColor: RANGE_COLOUR,
  weekVerticalMargin: 0,
  'stylesheet.calendar.main': { dayContainer: { flex: 1, alignItems: 'stretch' } },
  'stylesheet.day.period': {
    container: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: DAY_ROW_MARGIN },
  },
};

/** Day texts of the calendar ("YYYY-MM-DD") as the range reports them. */
const slashDay = (day: string) => day.replace(/-/g, '/');

interface Picking {
  start?: string;
  end?: string;
}

/** A first tap starts a range, a later day ends it, an earlier day or a tap after an end starts anew. */
function nextPicking(picking: Picking, day: string): Picking {
  if (!picking.start || picking.end || day < picking.start) return { start: day };
  return { start: picking.start, end: day };
}

function markedDays({ start, end }: Picking) {
  const marks: Record<
    string,
    { startingDay?: boolean; endingDay?: boolean; color: string; textColor: string }
  > = {};
  if (!start) return marks;
  const last = end ?? start;
  for (let day = dayjs(start); !day.isAfter(last, 'day'); day = day.add(1, 'day')) {
    const text = day.format('YYYY-MM-DD');
    const edge = text === start || text === last;
    marks[text] = {
      startingDay: text === start,
      endingDay: text === last,
      color: edge ? RANGE_COLOUR : INSIDE_COLOUR,
      textColor: edge ? '#ffffff' : theme.colorForNormalText,
    };
  }
  return marks;
}

/** The date-range field of the filter panels; reports every confirmed range through `getDate`. */
export function DateRange({ getDate }: { getDate?: (range: DateRangeResult) => void }) {
  const [open, setOpen] = useState(false);
  const [picking, setPicking] = useState<Picking>({});
  const [chosen, setChosen] = useState<DateRangeResult | undefined>();

  const confirm = () => {
    if (!picking.start) return;
    const range = {
      startDate: slashDay(picking.start),
      endDate: slashDay(picking.end ?? picking.start),
    };
    setChosen(range);
    setOpen(false);
    getDate?.(range);
  };

  const prompt = picking.start
    ? `${slashDay(picking.start)} - ${slashDay(picking.end ?? picking.start)}`
    : '请选择时间范围';

  return (
    <>
      <Pressable
        role="button"
        testID="date-range-field"
        style={styles.field}
        onPress={() => setOpen(true)}
      >
        <TouchFrame />
        {chosen ? (
          <TextFix style={styles.fieldText}>{`${chosen.startDate} -- ${chosen.endDate}`}</TextFix>
        ) : (
          <TextFix style={styles.placeholder}>开始时间 -- 结束时间</TextFix>
        )}
      </Pressable>
      <BottomSheet visible={open} onClose={() => setOpen(false)} label="选择日期">
        <TextFix style={styles.title}>选择日期</TextFix>
        <TextFix style={styles.prompt}>{prompt}</TextFix>
        <Calendar
          testID="date-range-calendar"
          markingType="period"
          monthFormat="yyyy年 MM月"
          markedDates={markedDays(picking)}
          onDayPress={(day: DateData) => setPicking((p) => nextPicking(p, day.dateString))}
          customHeader={MonthHeader}
          theme={CALENDAR_THEME}
        />
        <ButtonPair
          left={{ label: '取消', onPress: () => setOpen(false) }}
          right={{
            label: '确定',
            onPress: confirm,
            disabled: !picking.start,
            testID: 'date-range-confirm',
          }}
        />
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', height: 40, ...theme.flexCenter },
  fieldText: { fontSize: 16, color: theme.colorForNormalText, textAlign: 'center' },
  placeholder: { fontSize: 18, color: theme.textGray, textAlign: 'center' },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: theme.colorForNormalText,
    textAlign: 'center',
  },
  prompt: {
    marginTop: 6,
    marginBottom: 6,
    fontSize: 14,
    color: theme.colorForNormal2Text,
    textAlign: 'center',
  },
});
