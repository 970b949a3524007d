import type { Page } from 'playwright-core';

/** The clinic image browser. */
export function clinicImageScreen(page: Page) {
  return {
    /** The scrolling panel of day summaries. */
    panel: page.getByTestId('clinic-days'),
    day(position: number) {
      return page.getByTestId(`clinic-day-${position}`);
    },
    async openDay(position: number) {
      await page.getByTestId(`clinic-day-${position}`).getByText('本地导入').click();
      await page.getByTestId('day-sheet').waitFor();
    },
    dayImages: page.locator('[data-testid^="day-image-"]'),
    /** The zoom viewer's page of the image shown. */
    preview() {
      return page.locator('[data-testid^="preview-page-"]').filter({ visible: true }).first();
    },
  };
}
