import { type Insets, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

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

/**
 * Measures a control's touch area from its layout rules: its fixed or least width and height
 * (a size that follows its content counts as none), widened by its hitSlop on the phone.
 */
export function touchArea(node: ReactTestInstance): TouchArea {
  const control = controlOf(node);
  const style = StyleSheet.flatten(control.props.style as ViewStyle | undefined) ?? {};
  const width = side(style.width, style.minWidth);
  const height = side(style.height, style.minHeight);
  const insets = slop(control.props.hitSlop);
  return {
    phone: {
      width: width + insets.left + insets.right,
      height: height + insets.top + insets.bottom,
    },
    browser: { width, height },
  };
}

/** Expects a touch area of at least `least` (40 by 40 unless told) on both forms. */
export function expectTouchArea(
  node: ReactTestInstance,
  least: { width?: number; height?: number } = {},
): void {
  const { width = 40, height = 40 } = least;
  const area = touchArea(node);
  for (const form of [area.phone, area.browser]) {
    expect(form.width).toBeGreaterThanOrEqual(width);
    expect(form.height).toBeGreaterThanOrEqual(height);
  }
}
