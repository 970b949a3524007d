import Ionicons from '@expo/vector-icons/Ionicons';

import { iconAccessibility, type IconProps } from './iconTypes';

export type { IconName } from './iconTypes';

/** Starts loading the icon font, so that the first icons draw without waiting for it. */
export function loadIconFont(): Promise<void> {
  return Ionicons.loadFont();
}

/**
 * The app's icons, all from one icon font that ships with the app, so that
 * they show on every phone and browser (emoji characters are missing from
 * many fonts).
 */
export function Icon({ name, size, color, accessibilityLabel }: IconProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      {...iconAccessibility(accessibilityLabel)}
      allowFontScaling={false}
    />
  );
}
