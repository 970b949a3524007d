import type { Page } from 'playwright-core';

/** The update modal of the gate and of the newer-app offer. */
export class UpdateGateScreen {
  constructor(private readonly page: Page) {}

  get later() {
    return this.page.getByTestId('update-later');
  }

  async waitForOffer(): Promise<void> {
    await this.page.getByTestId('update-title').waitFor();
  }

  async install(): Promise<void> {
    await this.page.getByTestId('update-action').click();
  }

  async putOff(): Promise<void> {
    await this.later.click();
  }
}
