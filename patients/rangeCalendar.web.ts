import type { CalendarProps } from 'react-native-calendars';

import { loadOnFirstShow } from '../src/components/loadOnFirstShow';

/**
 * The calendar's locale settings, kept here until the calendar library loads and then handed to
 * it, so that setting them does not load the library.
 */
export const LocaleConfig: { locales: Record<string, object>; defaultLocale: string } = {
  locales: {},
  defaultLocale: '',
};

/** The range calendar: in the browser it loads, with its date and list libraries, when first opened. */
export const Calendar = loadOnFirstShow<CalendarProps>('Calendar', () =>
  import('react-native-calendars').then((calendars) => {
    Object.assign(calendars.LocaleConfig.locales, LocaleConfig.locales);
    calendars.LocaleConfig.defaultLocale = LocaleConfig.defaultLocale;
    return calendars.Calendar;
  }),
);
