const CANVAS_WIDTH = 750;
const CANVAS_HEIGHT = 1334;

export interface WindowMetrics {
  width: number;
  height: number;
  fontScale: number;
}

export interface DesignUnits {
  getWidthDp(x: number): number;
  getHeightDp(x: number): number;
  getFontDp(x: number): number;
}

/**
 * Sizes on a 750 by 1334 design canvas fitted into the window: both axes use
 * the smaller factor, so the canvas keeps its proportions. Font sizes are
 * divided by the system font scale, because texts drawn with `TextFix`
 * ignore it.
 */
export function createDesignUnits({ width, height, fontScale }: WindowMetrics): DesignUnits {
  const factor = Math.min(width / CANVAS_WIDTH, height / CANVAS_HEIGHT);
  const scale = (x: number) => x * factor;
  return {
    getWidthDp: scale,
    getHeightDp: scale,
    getFontDp: (x) => Math.round((x * factor) / fontScale),
  };
}
