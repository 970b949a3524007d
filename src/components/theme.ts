import type { Theme } from '@react-navigation/native';
import { Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';

import { createDesignUnits } from './designUnits';

export type AppNavigationColors = Theme['colors'] & {
  secondary: string;
  error: string;
  activeTab: string;
  inactiveTab: string;
};

export type AppNavigationTheme = Theme & { colors: AppNavigationColors };

const window = Dimensions.get('window');

export const { getWidthDp, getHeightDp, getFontDp } = createDesignUnits({
  width: window.width,
  height: window.height,
  fontScale: PixelRatio.getFontScale(),
});

/**
 * Font families of the app's texts in the browser: Simplified Chinese faces
 * first, so that Chinese text is never drawn with Japanese glyph forms. On
 * the phone the system font serves.
 */
export const FONT_FAMILY: string | undefined = Platform.select({
  web: '"Noto Sans CJK SC", "PingFang SC", "Hiragino Sans GB", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", system-ui, sans-serif',
  default: undefined,
});

/** The header's background, the same light colour in both schemes. */
export const HEADER_BACKGROUND = '#d7def6';
/** Title and back arrow of the header: dark, to read on its light background in both schemes. */
export const HEADER_TINT = '#212121';
/** The screens are drawn on light surfaces in both schemes. */
export const SCREEN_BACKGROUND = '#F5F6F9';

export const theme = {
  screenWidth: window.width,
  screenHeight: window.height,
  commonPadding: { paddingLeft: getWidthDp(32), paddingRight: getWidthDp(32) },
  flexCenter: { justifyContent: 'center', alignItems: 'center' },
  fontSize32: getFontDp(32),
  fontSize28: getFontDp(28),
  DpWidth: getWidthDp,
  DpHeight: getHeightDp,
  DpFont: getFontDp,
  colorForNormalText: '#2D405E',
  colorForNormal2Text: '#5B6576',
  colorForNormal3Text: '#959AA2',
  colorForNormal4Text: '#303030',
  colorForNormalButton: '#2879FF',
  bgColor: '#F5F6F9',
  lightGray: '#f5f5f5',
  textGray: '#bcbcbc',
  ios: false,
} as const;

export const typography = StyleSheet.create({
  error: { fontSize: 14, fontWeight: '400' },
});
