import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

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

const light: AppNavigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: '#B0BEC5',
    secondary: '#29434E',
    error: '#D32F2F',
    text: '#212121',
    border: '#212121',
    activeTab: '#1976D2',
    inactiveTab: '#757575',
  },
};

const dark: AppNavigationTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: '#212121',
    secondary: '#29434E',
    error: '#D32F2F',
    text: '#FFFFFF',
    border: '#FFFFFF',
    activeTab: '#4FC3F7',
    inactiveTab: '#FFFFFF',
  },
};

export const theme = {
  light,
  dark,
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
