import type { Page } from 'playwright-core';

/** The sign-in screen with its consent dialog. */
export class LoginScreen {
  constructor(private readonly page: Page) {}

  get submitButton() {
    return this.page.getByTestId('login-submit');
  }

  get account() {
    return this.page.getByTestId('login-account');
  }

  get password() {
    return this.page.getByTestId('login-password');
  }

  get consentBox() {
    return this.page.getByTestId('login-consent');
  }

  get dingTalkButton() {
    return this.page.getByTestId('login-dingtalk');
  }

  /** Waits for the screen with its consent dialog open. */
  async waitForConsent(): Promise<void> {
    await this.page.getByTestId('consent-agree').waitFor();
  }

  /** Answers the consent dialog with "同意". */
  async consent(): Promise<void> {
    await this.waitForConsent();
    await this.page.getByTestId('consent-agree').click();
    await this.page.getByTestId('consent-agree').waitFor({ state: 'hidden' });
  }

  async signInWithPassword(account = 'demo', password = '123456'): Promise<void> {
    await this.account.fill(account);
    await this.password.fill(password);
    await this.submitButton.click();
  }

  /** Waits until no sign-in attempt is running: the button reads "登录" again. */
  async waitUntilIdle(): Promise<void> {
    await this.submitButton.getByText('登录', { exact: true }).waitFor();
  }
}
