import { type Insets, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { TouchFrame } from '../src/components/TouchFrame';
import { TOUCH_TARGET } from '../src/components/touchTarget';

/** The touch area of a control on each form: the phone widens it by hitSlop, the browser does not. */
export interface TouchArea {
  phone: { width: number; height: number };
  browser: { width: number; height: number };
}

/** The drawn box of the control that takes the taps on `node` (a text or icon inside it, or itself). */
function controlOf(node: ReactTestInstance): ReactTestInstance {
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    if (typeof current.type === 'string' && current.props.onResponderRelease) return current;
  }
  throw new Error('the element is not inside a control that takes taps');
}

function side(size: unknown, least: unknown): number {
  return Math.max(typeof size === 'number' ? size : 0, typeof least === 'number' ? least : 0);
}

function slop(hitSlop: unknown): Required<Insets> {
  if (typeof hitSlop === 'number') {
    return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  }
  const insets = (hitSlop ?? {}) as Insets;
  return {
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
    left: insets.left ?? 0,
    right: insets.right ?? 0,
  };
}

/** True when the control carries a touch frame, which widens its area to the least touch side. */
function framed(control: ReactTestInstance): boolean {
  return control.children.some((child) => typeof child !== 'string' && child.type === TouchFrame);
}

/**
 * Measures a control's touch area from its layout rules: its fixed or least width and height
 * (a size that follows its content counts as none), widened to the least touch side by a touch
 * frame, and by its hitSlop on the phone.
 */
export function touchArea(node: ReactTestInstance): TouchArea {
  const control = controlOf(node);
  const style = StyleSheet.flatten(control.props.style as ViewStyle | undefined) ?? {};
  const least = framed(control) ? TOUCH_TARGET : 0;
  const width = Math.max(side(style.width, style.minWidth), least);
  const height = Math.max(side(style.height, style.minHeight), least);
  const insets = slop(control.props.hitSlop);
  return {
    phone: {
      width: width + insets.left + insets.right,
      height: height + insets.top + insets.bottom,
    },
    browser: { width, height },
  };
}

/** Expects a touch area of at least `least` (48 by 48 unless told) on both forms. */
export function expectTouchArea(
  node: ReactTestInstance,
  least: { width?: number; height?: number } = {},
): void {
  const { width = TOUCH_TARGET, height = TOUCH_TARGET } = least;
  const area = touchArea(node);
  for (const form of [area.phone, area.browser]) {
    expect(form.width).toBeGreaterThanOrEqual(width);
    expect(form.height).toBeGreaterThanOrEqual(height);
  }
}
