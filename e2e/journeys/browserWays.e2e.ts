import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { wheelOver } from '../gestures';
import { consent, journey, signInWithPassword } from '../journey';
import { clinicImageScreen } from '../screens/ClinicImageScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { REFUSED_PAGE_INFO, signInToMainPage } from '../screens/MainPageScreen';
import { smartCameraScreen } from '../screens/SmartCameraScreen';

const j = journey();

const POLL_INTERVAL_MS = 2000;

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting until ${what}`);
}

/** The times, in this process's clock, at which the page asked for addresses holding `part`. */
function requestsTo(page: Page, part: string): number[] {
  const times: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) times.push(Date.now());
  });
  return times;
}

test('"回到首页" returns to the one main page: its start-up work and its poll run once', async () => {
  const menus = requestsTo(j.page, '/sys/menu/getAppMenuByRole');
  const trees = requestsTo(j.page, '/sys/login/dept/tree');
  const polls = requestsTo(j.page, '/phone/getPcPhoneNumber');
  const main = await signInToMainPage(j);

  for (let round = 0; round < 3; round += 1) {
    await main.tile('市场看板').click();
    await j.page.getByText('回到首页', { exact: true }).click();
    await j.page.getByText('回到首页', { exact: true }).waitFor({ state: 'detached' });
    await main.tile('患者建档').waitFor();
  }

  assert.equal(await main.clinicTitle.count(), 1, 'one main page in the document');
  assert.equal(menus.length, 1);
  assert.equal(trees.length, 1);
  // One poller asks at most once per interval; each extra main page would add a poller.
  const from = polls.length;
  await until('four more polls', async () => polls.length >= from + 4);
  const [first, last] = [polls[from] ?? 0, polls[from + 3] ?? 0];
  assert.ok(
    last - first >= 3 * POLL_INTERVAL_MS - 500,
    `four polls took ${last - first} ms, as from one poller`,
  );
});

test('clinic images page on in the browser: older days at the end of the panel, more images at the end of a day', async () => {
  const page = j.page;
  const hub = smartCameraScreen(page);
  const clinicImages = clinicImageScreen(page);
  const dayPages = requestsTo(page, '/camera/list/clinic?');
  const imagePages = requestsTo(page, '/camera/list/clinic/all?');
  await j.freshStart();
  await consent(page);
  await signInWithPassword(page);
  await hub.openFromMainPage('华南区', '深圳南山门诊');
  await hub.chooseClinic('上海徐汇门诊');
  await hub.open('门诊影像');

  // The fourth day holds 14 images: a page of 12, then the last 2 at the end of the grid.
  await clinicImages.day(4).waitFor();
  await clinicImages.openDay(3);
  await until(
    'the first 12 images show',
    async () => (await clinicImages.dayImages.count()) === 12,
  );
  await wheelOver(page, page.getByTestId('day-sheet-grid'), 5000);
  await page.getByTestId('day-sheet').getByText('没有更多了', { exact: true }).waitFor();
  assert.equal(await clinicImages.dayImages.count(), 14);
  assert.equal(imagePages.length, 2, 'one page asked for at a time');
  await page.getByTestId('day-sheet-close').click();

  // Nine days: the four oldest are the second page, which replaces the first five.
  await wheelOver(page, clinicImages.panel, 5000);
  await until(
    'the four oldest days replace the first five',
    async () =>
      (await clinicImages.day(3).count()) === 1 && (await clinicImages.day(4).count()) === 0,
  );
  assert.equal(dayPages.length, 2);
});

test('screens without a title bar have a back control in the browser', async () => {
  const main = await signInToMainPage(j);
  await mkdir(join(j.stack.sandboxDir, 'Sounds', 'CallRecord'), { recursive: true });

  j.page.once('dialog', (dialog) => void dialog.accept('Sounds/CallRecord'));
  await main.tile('录音目录').click();
  await j.page.getByText(/%2FCallRecord$/).waitFor();
  await j.page.getByTestId('web-back').click();
  await main.tile('患者建档').waitFor();

  // A page that leads to another site gets no session, and its close message is ignored; the
  // browser reports the session it refused to hand over.
  j.allowConsole(REFUSED_PAGE_INFO);
  await main.tile('外部跳转').click();
  await j.page.getByTestId('web-back').click();
  await main.tile('患者建档').waitFor();
  assert.equal(await j.page.getByTestId('web-page').count(), 0);
});

test('the recording list refreshes in the browser', async () => {
  const main = await signInToMainPage(j);
  await main.tile('录音上传').click();
  await main.chooseClinic('华南区', '深圳南山门诊');
  await j.page.getByText('开始上传(0)').waitFor();

  const folder = join(j.stack.sandboxDir, 'Sounds', 'CallRecord');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, '13800000001_20261223093000.mp3'), Buffer.alloc(4096, 1));
  await j.page.getByTestId('record-refresh-queue').click();
  await j.page.getByText('13800000001_20261223093000.mp3', { exact: true }).waitFor();
  await j.page.getByText('开始上传(1)').waitFor();
});

test('on a first start the busy layer dims the sign-in screen behind the consent dialog', async () => {
  await j.freshStart();
  const login = new LoginScreen(j.page);
  await login.waitForConsent();
  await j.page.getByTestId('busy-layer').waitFor();
  await login.consent();
  await j.page.getByTestId('busy-layer').waitFor({ state: 'detached' });
});

test('a search-history chip clicked with the mouse fills the search field', async () => {
  const page = j.page;
  const hub = smartCameraScreen(page);
  await j.freshStart();
  await page.evaluate(() => window.localStorage.setItem('searchList', JSON.stringify(['张伟'])));
  await consent(page);
  await signInWithPassword(page);
  await hub.openFromMainPage('华南区', '深圳南山门诊');
  await page.getByTestId('hub-search').click();

  const field = page.getByTestId('search-field');
  await field.click();
  await page.getByText('搜索记录', { exact: true }).waitFor();
  await page.getByText('张伟', { exact: true }).filter({ visible: true }).first().click();
  await until('the field holds the chip', async () => (await field.inputValue()) === '张伟');
});

/** The size the browser gives the control that holds `inner`, which takes its taps. */
async function drawnTouchArea(inner: Locator): Promise<{ width: number; height: number }> {
  return inner.evaluate((node) => {
    let control: Element | null = node;
    while (control && control.getAttribute('tabindex') === null) control = control.parentElement;
    const box = (control ?? node).getBoundingClientRect();
    return { width: box.width, height: box.height };
  });
}

test('in the browser the small controls are large enough to tap', async () => {
  const page = j.page;
  const main = await signInToMainPage(j);
  const areas: [string, { width: number; height: number }][] = [];
  areas.push(['我的', await drawnTouchArea(page.getByText('我的', { exact: true }))]);
  await main.tile('录音上传').click();
  await main.chooseClinic('华南区', '深圳南山门诊');
  await page.getByText('开始上传(0)').waitFor();
  areas.push(['folder', await drawnTouchArea(page.getByTestId('record-pick-folder'))]);
  areas.push([
    'header back',
    await drawnTouchArea(page.getByLabel('返回', { exact: true }).filter({ visible: true }).last()),
  ]);
  for (const [name, area] of areas) {
    assert.ok(area.width >= 40 && area.height >= 40, `${name}: ${area.width}×${area.height}`);
  }
});
