import { Dimensions } from 'react-native';

/** A large system font, as a user who reads with difficulty sets it on the phone. */
export const LARGE_FONT_SCALE = 1.3;

// Imported by a test file before anything that reads the window, which the theme reads once as it
// loads: the phone then reports this font scale from the start.
Dimensions.set({
  window: { ...Dimensions.get('window'), fontScale: LARGE_FONT_SCALE },
  screen: { ...Dimensions.get('screen'), fontScale: LARGE_FONT_SCALE },
});
