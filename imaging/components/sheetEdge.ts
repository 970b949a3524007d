import { StyleSheet } from 'react-native';

/** A white panel along the bottom edge of its screen, its top corners rounded. */
export const sheetEdge = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
}).panel;
