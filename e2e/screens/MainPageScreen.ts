import type { FrameLocator, Locator, Page } from 'playwright-core';

import { consent, type Journey, signInWithPassword } from '../journey';

/** The main page: its header, its tiles and its clinic picker. */
export class MainPageScreen {
  constructor(private readonly page: Page) {}

  get clinicTitle(): Locator {
    return this.page.getByTestId('clinic-title');
  }

  tile(name: string): Locator {
    return this.page.getByText(name, { exact: true });
  }

  /** The tile icons, as the browser has loaded them. */
  async loadedIconCount(): Promise<number> {
    const images = this.page.locator('[data-testid="tile-icon"] img');
    await images.first().waitFor({ state: 'attached' });
    return images.evaluateAll(
      (all) =>
        all.filter(
          (image) =>
            (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
        ).length,
    );
  }

  get picker(): Locator {
    return this.page.getByTestId('clinic-picker');
  }

  /** Picks a clinic in the open picker and confirms it. */
  async chooseClinic(area: string, clinic: string): Promise<void> {
    await this.picker.getByText('请选择').waitFor();
    await this.picker.getByText(area, { exact: true }).click();
    await this.picker.getByText(clinic, { exact: true }).click();
    await this.picker.getByText('确定', { exact: true }).click();
    await this.picker.waitFor({ state: 'hidden' });
  }
}

/**
 * What the browser logs when the app's page info, addressed to the web host only, meets a frame
 * that another site's page fills: the refusal that keeps the session from that page.
 */
export const REFUSED_PAGE_INFO =
  /^Failed to execute 'postMessage' .* does not match the recipient window's origin/;

/** The web page screen and the group page in its frame. */
export class WebPageScreen {
  constructor(private readonly page: Page) {}

  get frame(): FrameLocator {
    return this.page.frameLocator('iframe[title="web-page"]');
  }

  /** A parameter of the page address, as the page shows it. */
  param(name: string): Locator {
    return this.frame.locator(`#param-${name}`);
  }

  get title(): Locator {
    return this.frame.locator('#title');
  }

  get appInfo(): Locator {
    return this.frame.locator('#appinfo');
  }

  get appInfoClinic(): Locator {
    return this.frame.locator('#appinfo-dept');
  }

  /** Presses one of the page's buttons that post a bridge message. */
  async send(type: 'logout' | 'changeUser' | 'changeDept' | 'call' | 'unknown'): Promise<void> {
    await this.frame.locator(`#send-${type}`).click();
  }
}

/** The back control "返回" of a screen's stack header. */
export async function headerBack(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: '返回', exact: true })
    .filter({ visible: true })
    .last()
    .click();
}

/** A fresh start and a password sign-in over freshly seeded servers, up to the main page. */
export async function signInToMainPage(j: Journey): Promise<MainPageScreen> {
  await j.tool('/__test/reset', 'POST', { phone: true });
  await j.freshStart();
  await consent(j.page);
  await signInWithPassword(j.page);
  const main = new MainPageScreen(j.page);
  await main.tile('患者建档').waitFor();
  return main;
}

/** The numbers the web dialler has recorded with the local servers, oldest first. */
export async function dialledCalls(j: Journey): Promise<string[]> {
  const reply = await fetch(`${j.stack.gatewayUrl}/__test/calls`, { headers: j.stack.toolHeaders });
  const body = (await reply.json()) as { items: { phone: string }[] };
  return body.items.map((item) => item.phone);
}
