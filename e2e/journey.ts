import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';

/** What a journey file works with: the local servers, a browser page and the servers' test tools. */
export interface Journey {
  readonly stack: Stack;
  readonly page: Page;
  /** Calls one of the servers' test or fault endpoints and fails the journey if it refuses. */
  tool(path: string, method: string, body?: unknown): Promise<void>;
  /** A fresh start of the app: nothing stored in the browser. */
  freshStart(): Promise<void>;
}

/**
 * Starts the local servers and a browser before the file's journeys and stops both after them;
 * `appDistDir` makes another web build to serve and names its folder.
 */
export function journey(options: { appDistDir?: () => Promise<string> } = {}): Journey {
  let stack: Stack | undefined;
  let browser: BrowserSession | undefined;

  before(async () => {
    stack = await startStack(await options.appDistDir?.());
    browser = await openBrowser();
  });

  after(async () => {
    await browser?.close();
    await stack?.close();
  });

  const started = (): { stack: Stack; page: Page } => {
    if (!stack || !browser) throw new Error('The journey has not started');
    return { stack, page: browser.page };
  };

  return {
    get stack() {
      return started().stack;
    },
    get page() {
      return started().page;
    },
    async tool(path, method, body) {
      const reply = await fetch(`${started().stack.gatewayUrl}${path}`, {
        method,
        headers: {
          ...started().stack.toolHeaders,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      assert.ok(reply.ok, `${method} ${path} answered ${reply.status}`);
    },
    async freshStart() {
      const { stack, page } = started();
      await page.goto(stack.appUrl);
      await page.evaluate(async () => {
        localStorage.clear();
        for (const database of await indexedDB.databases()) {
          if (database.name) indexedDB.deleteDatabase(database.name);
        }
      });
      await page.goto(stack.appUrl);
    },
  };
}

/** Answers the consent dialog of the sign-in screen with "同意". */
export async function consent(page: Page): Promise<void> {
  await page.getByText('温馨提示').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('温馨提示').waitFor({ state: 'hidden' });
}

/** Signs in with the demo account, whose user is 陈医生. */
export async function signInWithPassword(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByText('登录', { exact: true }).click();
}
