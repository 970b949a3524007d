import { StyleSheet } from 'react-native';

import { theme } from '../src/components/theme';

/** The layout the patient list screens share: search box, then the list 20 below it. */
export const listScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  searchBox: {
    height: 50,
    marginTop: 10,
    marginHorizontal: 16,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: theme.colorForNormalButton,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
  listArea: { flex: 1, paddingTop: 20 },
  list: { width: '100%', height: '80%' },
});
