import type { Page } from 'playwright-core';

/** The transfer list. */
export function imageUploadScreen(page: Page) {
  return {
    waitingRows: page.locator('[data-testid^="waiting-"]'),
    uploadedRows: page.locator('[data-testid^="uploaded-"]'),
    async start() {
      await page.getByText('开始上传', { exact: true }).click();
    },
    async showUploaded() {
      await page.getByRole('tab', { name: '已上传' }).click();
    },
  };
}
