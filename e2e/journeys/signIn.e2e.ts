import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type BrowserSession, openBrowser, type Stack, startStack } from '../harness';

let stack: Stack;
let browser: BrowserSession;

before(async () => {
  stack = await startStack();
  browser = await openBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

async function tool(path: string, method: string, body?: unknown): Promise<void> {
  const reply = await fetch(`${stack.gatewayUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(reply.ok, `${method} ${path} answered ${reply.status}`);
}

/** A fresh start of the app: nothing stored in the browser. */
async function freshStart(page: Page): Promise<void> {
  await page.goto(stack.appUrl);
  await page.evaluate(async () => {
    localStorage.clear();
    for (const database of await indexedDB.databases()) {
      if (database.name) indexedDB.deleteDatabase(database.name);
    }
  });
  await page.goto(stack.appUrl);
}

async function consent(page: Page): Promise<void> {
  await page.getByText('温馨提示').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('温馨提示').waitFor({ state: 'hidden' });
}

async function signInWithPassword(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByText('登录', { exact: true }).click();
}

beforeEach(async () => {
  await tool('/__faults', 'DELETE');
  await tool('/__test/ota', 'POST', { offer: null });
  await tool('/__test/properties', 'POST', { appVersion: '1.0.0', description: '' });
});

test('consent, password sign-in and the gate lead to the main page, which a reload keeps', async () => {
  const page = browser.page;
  await freshStart(page);
  await consent(page);
  await signInWithPassword(page);
  await page.getByText('陈医生').first().waitFor();
  await page.getByText('我的', { exact: true }).waitFor();

  await page.reload();
  await page.getByText('陈医生').first().waitFor();
  assert.equal(await page.getByText('温馨提示').count(), 0);
});

test('signing out from the my page shows the sign-in screen, and back does not return', async () => {
  const page = browser.page;
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('当前版本').waitFor();
  await page.getByText('退出登录').click();
  await page.getByText('温馨提示').waitFor();
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('当前版本').count(), 0);
  assert.equal(await page.getByText('退出登录').count(), 0);
});

test('DingTalk with two accounts: the picker, "确定", signed in', async () => {
  const page = browser.page;
  await freshStart(page);
  await consent(page);
  const popupOpened = page.context().waitForEvent('page');
  await page.getByLabel('钉钉登录').click();
  const popup = await popupOpened;
  await popup.locator('button[data-user="dt-chen"]').click();
  await page.getByText('请您选择登录账号').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('陈医生').first().waitFor();
  await page.getByText('我的', { exact: true }).waitFor();
});

test('a newer app on the servers is offered, and the user still reaches the main page', async () => {
  const page = browser.page;
  await tool('/__test/properties', 'POST', { appVersion: '99.0.0', description: '新版本说明' });
  await freshStart(page);
  await consent(page);
  await signInWithPassword(page);
  await page.getByText('检测到有新版本').waitFor();
  await page.getByText('新版本说明').waitFor();
  await page.getByText('以后再说').click();
  await page.getByText('我的', { exact: true }).waitFor();
});

test('a failing properties endpoint does not keep the user at the gate', async () => {
  const page = browser.page;
  await tool('/__faults', 'POST', { path: '/appserver/config/getProperties', mode: 'http500' });
  await freshStart(page);
  await consent(page);
  await signInWithPassword(page);
  await page.getByText('我的', { exact: true }).waitFor();
});

test('a mandatory package is installed with progress, the app restarts into it and is not offered it again', async () => {
  const page = browser.page;
  await tool('/__test/ota', 'POST', { description: '修复录音上传', isMandatory: true });
  await freshStart(page);
  await consent(page);
  await signInWithPassword(page);
  await page.getByText('修复录音上传').waitFor();
  assert.equal(
    await page.getByText('以后再说').count(),
    0,
    'a mandatory package cannot be put off',
  );

  const restarted = page.waitForEvent('load');
  await page.getByText('立即更新').click();
  await restarted;
  await page.getByText('我的', { exact: true }).waitFor();
  assert.equal(await page.getByText('修复录音上传').count(), 0);
});
