import type { Page } from 'playwright-core';

/** The sheet in which a DingTalk user with several accounts picks one. */
export class AccountPickerSheet {
  constructor(private readonly page: Page) {}

  async waitFor(): Promise<void> {
    await this.page.getByText('请您选择登录账号').waitFor();
  }

  async confirm(): Promise<void> {
    await this.page.getByText('确定', { exact: true }).click();
  }
}
