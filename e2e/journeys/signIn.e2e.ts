import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { consent, journey, signInWithPassword } from '../journey';

const j = journey();

beforeEach(async () => {
  await j.tool('/__faults', 'DELETE');
  await j.tool('/__test/ota', 'POST', { offer: null });
  await j.tool('/__test/properties', 'POST', { appVersion: '1.0.0', description: '' });
});

test('consent, password sign-in and the gate lead to the main page, which a reload keeps', async () => {
  const page = j.page;
  await j.freshStart();
  await consent(page);
  await signInWithPassword(page);
  await page.getByText('陈医生').first().waitFor();
  await page.getByText('我的', { exact: true }).waitFor();

  await page.reload();
  await page.getByText('陈医生').first().waitFor();
  assert.equal(await page.getByText('温馨提示').count(), 0);
});

test('signing out from the my page shows the sign-in screen, and back does not return', async () => {
  const page = j.page;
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
  const page = j.page;
  await j.freshStart();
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
  const page = j.page;
  await j.tool('/__test/properties', 'POST', { appVersion: '99.0.0', description: '新版本说明' });
  await j.freshStart();
  await consent(page);
  await signInWithPassword(page);
  await page.getByText('检测到有新版本').waitFor();
  await page.getByText('新版本说明').waitFor();
  await page.getByText('以后再说').click();
  await page.getByText('我的', { exact: true }).waitFor();
});

test('a failing properties endpoint does not keep the user at the gate', async () => {
  const page = j.page;
  await j.tool('/__faults', 'POST', { path: '/appserver/config/getProperties', mode: 'http500' });
  await j.freshStart();
  await consent(page);
  await signInWithPassword(page);
  await page.getByText('我的', { exact: true }).waitFor();
});

test('a mandatory package is installed with progress, the app restarts into it and is not offered it again', async () => {
  const page = j.page;
  await j.tool('/__test/ota', 'POST', { description: '修复录音上传', isMandatory: true });
  await j.freshStart();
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
