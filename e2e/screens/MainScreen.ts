import type { Page } from 'playwright-core';

/** The main page of the signed-in stack. */
export class MainScreen {
  constructor(private readonly page: Page) {}

  /** Waits for the main page, whose header leads to the my page. */
  async waitFor(): Promise<void> {
    await this.page.getByText('我的', { exact: true }).waitFor();
  }

  /** Waits for the signed-in user's name. */
  async waitForUser(name: string): Promise<void> {
    await this.page.getByText(name).first().waitFor();
  }
}
