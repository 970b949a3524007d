/** The least side of a control's touch area, on the phone and in the browser alike. */
export const TOUCH_TARGET = 44;

/**
 * A control's touch area of at least 44 by 44 with its drawing centred in it; the browser ignores
 * hitSlop, so the area is the control's own box.
 */
export const touchTarget = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
