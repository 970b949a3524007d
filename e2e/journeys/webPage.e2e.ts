import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey } from '../journey';
import { E2E_WEB_URL } from '../ports';
import {
  dialledCalls,
  REFUSED_PAGE_INFO,
  signInToMainPage,
  WebPageScreen,
} from '../screens/MainPageScreen';

const j = journey();

test('a web tile opens its page with the token and clinic, and the page changes the clinic, calls and signs out', async () => {
  const main = await signInToMainPage(j);
  await main.clinicTitle.click();
  await main.chooseClinic('华东区', '上海徐汇门诊');
  await main.tile('患者建档').click();

  const web = new WebPageScreen(j.page);
  await web.title.getByText('患者建档').waitFor();
  assert.equal(await web.param('deptName').textContent(), '上海徐汇门诊');
  assert.equal(await web.param('userName').textContent(), '陈医生');
  await web.appInfoClinic.getByText('华东区·上海徐汇门诊').waitFor();
  const token = (await web.param('token').textContent()) ?? '';
  assert.ok(token.length > 0);
  assert.match((await web.appInfo.textContent()) ?? '', new RegExp(`"token": "${token}"`));
  await web.frame.locator('#check-token').click();
  await web.frame.getByText('令牌有效：陈医生').waitFor();

  await web.send('changeDept');
  await web.send('call');
  for (let attempt = 0; !(await dialledCalls(j)).includes('13800138000'); attempt += 1) {
    assert.ok(attempt < 100, 'the page call was not dialled');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await web.send('unknown');
  await j.page.getByText('华南区·广州天河门诊', { exact: true }).waitFor();

  await main.tile('经营日报').click();
  await web.title.getByText('经营日报').waitFor();
  await web.send('logout');
  await j.page.getByText('温馨提示').waitFor();
  await j.page.getByPlaceholder('请输入账号').waitFor({ state: 'attached' });
});

test('a page that redirects to another origin receives neither the token nor window.appInfo', async () => {
  const main = await signInToMainPage(j);
  await main.tile('经营日报').click();
  const web = new WebPageScreen(j.page);
  // The page of the web host itself receives both.
  await web.appInfo.getByText(/"token"/).waitFor();
  await web.send('unknown');

  j.allowConsole(REFUSED_PAGE_INFO);
  await main.tile('外部跳转').click();
  await web.title.getByText('外部页面').waitFor();
  const frame = j.page.frames().find((f) => f.url().includes('/elsewhere/page'));
  assert.ok(frame, 'the redirected page is showing');
  assert.equal(new URL(frame.url()).search, '');
  await frame.waitForFunction(() => document.readyState === 'complete');
  // Messages from the app to the frame arrive in order: once this one is in, any earlier one is.
  await frame.evaluate(() =>
    window.addEventListener('message', (event) => {
      if (event.data === 'probe') document.body.dataset.probed = 'yes';
    }),
  );
  await j.page.evaluate(() =>
    document.querySelector('iframe')?.contentWindow?.postMessage('probe', '*'),
  );
  await frame.waitForFunction(() => document.body.dataset.probed === 'yes');
  assert.equal(await frame.evaluate(() => 'appInfo' in window), false);
  assert.equal(await web.appInfo.textContent(), '（尚未收到）');
  assert.equal(await web.frame.getByText('地址中没有参数').count(), 1);
});

test('a tapped link of a page cannot move the app tab to another address', async () => {
  // The browser reports the frame's refused navigation of the tab.
  j.allowConsole(/Unsafe attempt to initiate navigation/);
  const main = await signInToMainPage(j);
  await main.tile('经营日报').click();
  const web = new WebPageScreen(j.page);
  await web.title.getByText('经营日报').waitFor();
  const appAddress = j.page.url();
  const frame = j.page.frames().find((f) => f.url().startsWith(E2E_WEB_URL));
  assert.ok(frame, 'the page is showing');
  await frame.evaluate(() => {
    const away = document.createElement('button');
    away.id = 'away';
    away.textContent = 'away';
    away.onclick = () => {
      try {
        window.top!.location.href = 'http://127.0.0.1:9/elsewhere';
      } catch {
        document.body.dataset.refused = 'yes';
      }
    };
    document.body.prepend(away);
  });
  await web.frame.locator('#away').click();
  await frame.waitForFunction(() => document.body.dataset.refused === 'yes');
  assert.equal(j.page.url(), appAddress);
  await web.title.getByText('经营日报').waitFor();
});

test('a page address that its server refuses shows the error view, not the browser error page', async () => {
  j.allowConsole(/status of 431/);
  const main = await signInToMainPage(j);
  // The web host answers every page with 431, as it does for an address too long to read.
  await j.page.route(`${E2E_WEB_URL}/**`, (route) =>
    route.fulfill({
      status: 431,
      headers: { 'access-control-allow-origin': new URL(j.page.url()).origin },
      body: 'Request Header Fields Too Large',
    }),
  );
  await main.tile('经营日报').click();
  await j.page.getByText('数据加载失败，请确认网络连接').waitFor();
  assert.equal(await j.page.locator('iframe[title="web-page"]').count(), 0);

  await j.page.unroute(`${E2E_WEB_URL}/**`);
  await j.page.getByText('重新加载').click();
  await new WebPageScreen(j.page).title.getByText('经营日报').waitFor();
});
