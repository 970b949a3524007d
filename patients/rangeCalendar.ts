/** The range calendar and its locale settings; the phone has the library in its one bundle. */
export { Calendar, LocaleConfig } from 'react-native-calendars';
