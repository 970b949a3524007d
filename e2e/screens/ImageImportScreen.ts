import type { Page } from 'playwright-core';

/** The image import screen. */
export function imageImportScreen(page: Page) {
  const thumbnails = page.locator('[data-testid^="picture-"]');
  return {
    thumbnails,
    /** Imports files through the album's file chooser. */
    async importFromAlbum(files: string[]) {
      await page.getByTestId('source-button').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('手机相册', { exact: true }).click();
      await (await chooser).setFiles(files);
      await page.getByText('取消', { exact: true }).click();
    },
    async markAll() {
      await page.getByText('选择', { exact: true }).click();
      await page.getByText('全选', { exact: true }).click();
    },
    async matchPatient() {
      await page.getByText('匹配患者', { exact: true }).click();
    },
  };
}
