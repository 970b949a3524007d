import type { Page } from 'playwright-core';

/** Goes back one screen with the top bar's back arrow of the screen in front. */
export async function back(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).last().click();
}
