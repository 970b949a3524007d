import type { Page } from 'playwright-core';

/** The focus ring that the browser draws around the focused element, and the element's test id. */
export interface FocusRing {
  testId: string | null;
  outline: string;
}

export function focusRing(page: Page): Promise<FocusRing> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) {
      return { testId: null, outline: 'no focus' };
    }
    const style = getComputedStyle(focused);
    return {
      testId: focused.dataset.testid ?? null,
      outline:
        style.outlineStyle === 'none'
          ? 'none'
          : `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`,
    };
  });
}
