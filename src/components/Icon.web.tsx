import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { whenIdle } from '../../platform/scheduling/whenIdle';
import { iconAccessibility, type IconProps } from './iconTypes';

export type { IconName } from './iconTypes';

/** The icon set with its font loader; the browser loads it apart from the start-up bundle. */
function loadIconSet() {
  return import('@expo/vector-icons/Ionicons');
}

/**
 * Loads the icon set and its font once the first screen is drawn, so that the first icons draw
 * without waiting for them and the first screen does not wait for the icons.
 */
export function loadIconFont(): Promise<void> {
  return new Promise<void>((resolve) => whenIdle(resolve))
    .then(loadIconSet)
    .then((module) => module.default.loadFont());
}

const IconSet = lazy(loadIconSet);

/**
 * The app's icons, all from one icon font that ships with the app, so that they show in every
 * browser (emoji characters are missing from many fonts). Until the set is loaded, an icon keeps
 * its place empty.
 */
export function Icon({ name, size, color, accessibilityLabel }: IconProps) {
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <IconSet
        name={name}
        size={size}
        color={color}
        {...iconAccessibility(accessibilityLabel)}
        allowFontScaling={false}
      />
    </Suspense>
  );
}
