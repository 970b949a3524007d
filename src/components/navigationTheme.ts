import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { ColorSchemeName } from 'react-native';

import {
  type AppNavigationTheme,
  FONT_FAMILY,
  HEADER_BACKGROUND,
  SCREEN_BACKGROUND,
} from './theme';

function withFontFamily(fonts: Theme['fonts']): Theme['fonts'] {
  if (!FONT_FAMILY) return fonts;
  const fontFamily = FONT_FAMILY;
  return {
    regular: { ...fonts.regular, fontFamily },
    medium: { ...fonts.medium, fontFamily },
    bold: { ...fonts.bold, fontFamily },
    heavy: { ...fonts.heavy, fontFamily },
  };
}

const light: AppNavigationTheme = {
  ...DefaultTheme,
  fonts: withFontFamily(DefaultTheme.fonts),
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
  fonts: withFontFamily(DarkTheme.fonts),
  colors: {
    ...DarkTheme.colors,
    // The screens' rows and cards are light: the surfaces under them are too.
    background: SCREEN_BACKGROUND,
    card: HEADER_BACKGROUND,
    primary: '#212121',
    secondary: '#29434E',
    error: '#D32F2F',
    text: '#FFFFFF',
    border: '#FFFFFF',
    activeTab: '#4FC3F7',
    inactiveTab: '#FFFFFF',
  },
};

/** The navigation theme of the device's colour scheme; none where the scheme is not known. */
export function navigationTheme(scheme: ColorSchemeName): AppNavigationTheme | undefined {
  if (scheme === 'light') return light;
  if (scheme === 'dark') return dark;
  return undefined;
}
