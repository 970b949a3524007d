import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { BACK_ARROW } from '../src/components/backArrow';
import { FONT_FAMILY, HEADER_BACKGROUND, HEADER_TINT } from '../src/components/theme';
import { WebHeaderBack } from '../src/components/WebHeaderBack';

/** The header of every stack: light, with dark title and back arrow, in both colour schemes. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: HEADER_BACKGROUND },
  headerTintColor: HEADER_TINT,
  headerTitleStyle: { color: HEADER_TINT, fontFamily: FONT_FAMILY },
  headerBackImageSource: BACK_ARROW,
  // The phone keeps its own back control; the browser's is drawn large enough to tap.
  ...(Platform.OS === 'web' ? { headerLeft: (props) => createElement(WebHeaderBack, props) } : {}),
};
