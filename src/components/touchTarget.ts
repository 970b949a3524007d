/** The least side of a control's touch area (48 dp), on the phone and in the browser alike. */
export const TOUCH_TARGET = 48;

/**
 * The box of a control that has room to be drawn at the least touch side, with its drawing
 * centred in it; a control drawn smaller keeps its size and carries a `TouchFrame` instead.
 */
export const touchTarget = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
