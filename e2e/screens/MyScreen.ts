import type { Page } from 'playwright-core';

/** The my page, opened from the main page. */
export class MyScreen {
  constructor(private readonly page: Page) {}

  get version() {
    return this.page.getByTestId('my-version');
  }

  async open(): Promise<void> {
    await this.page.getByText('我的', { exact: true }).click();
    await this.version.waitFor();
  }

  async signOut(): Promise<void> {
    await this.page.getByTestId('my-sign-out').click();
  }
}
