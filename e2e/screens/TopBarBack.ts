import type { Page } from 'playwright-core';

/** The back arrow "返回" of the top bar that screens without a stack header draw themselves. */
export async function topBarBack(page: Page): Promise<void> {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();
}
