import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  /** What the icon says on its own; without it the icon is drawing only. */
  accessibilityLabel?: string;
}

/**
 * The accessibility props of an icon. Its glyph is a character of the icon font, so an icon
 * without a label is hidden, or screen readers would read that character as part of the name
 * of the control around it; a labelled icon is an image with that name.
 */
export function iconAccessibility(label: string | undefined) {
  return label === undefined
    ? ({ 'aria-hidden': true } as const)
    : ({ role: 'img', 'aria-label': label } as const);
}
