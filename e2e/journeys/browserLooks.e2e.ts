import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { focusRing } from '../focus';
import { journey } from '../journey';
import { LoginScreen } from '../screens/LoginScreen';
import { signInToMainPage } from '../screens/MainPageScreen';
import { patientScreens } from '../screens/PatientScreens';
import { smartCameraScreen } from '../screens/SmartCameraScreen';

const j = journey();

/** Saves a picture of the page into the folder `E2E_SCREENSHOTS` names, for a person to look at. */
async function screenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder) await page.screenshot({ path: join(folder, `${name}.png`) });
}

const KEYBOARD_RING = '2px solid rgb(40, 121, 255)';

test('a control reached by Tab shows the blue focus ring; a tapped field or box shows none', async () => {
  const page = j.page;
  const login = new LoginScreen(page);
  await j.freshStart();
  await login.consent();

  await login.account.click();
  assert.deepEqual(await focusRing(page), { testId: 'login-account', outline: 'none' });
  await page.keyboard.type('demo');
  assert.deepEqual(await focusRing(page), { testId: 'login-account', outline: 'none' });
  await page.keyboard.press('Tab');
  assert.deepEqual(await focusRing(page), { testId: 'login-password', outline: KEYBOARD_RING });

  await login.consentBox.click();
  assert.deepEqual(await focusRing(page), { testId: 'login-consent', outline: 'none' });
  await login.password.click();
  assert.deepEqual(await focusRing(page), { testId: 'login-password', outline: 'none' });
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focusRing(page)).outline, KEYBOARD_RING);
});

test('the search field is framed on its grey page, and a keyword longer than the row keeps its chip inside the row', async () => {
  const page = j.page;
  const hub = smartCameraScreen(page);
  const long = '13800138000张伟李娜王芳赵磊陈静杨洋刘强黄敏周杰吴婷徐明孙丽马超朱红胡军郭燕何涛';
  await j.freshStart();
  await page.evaluate(
    (words) => window.localStorage.setItem('searchList', JSON.stringify(words)),
    [long, '张伟'],
  );
  const login = new LoginScreen(page);
  await login.consent();
  await login.signInWithPassword();
  await hub.openFromMainPage('华南区', '深圳南山门诊');
  await page.getByTestId('hub-search').click();

  const field = page.getByTestId('search-field');
  const frame = await field.evaluate((input) => {
    for (let node = input.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) >= 1) {
        return `${style.borderTopWidth} ${style.borderTopColor}`;
      }
    }
    return 'none';
  });
  assert.equal(frame, '1px rgb(40, 121, 255)');

  await field.click();
  await page.getByText('搜索记录', { exact: true }).waitFor();
  const chip = page.getByText(long, { exact: true });
  const row = await page.getByText('搜索记录', { exact: true }).evaluate((title) => {
    const panel = title.parentElement?.parentElement;
    const box = panel?.getBoundingClientRect();
    const padding = panel ? parseFloat(getComputedStyle(panel).paddingRight) : 0;
    return { right: (box?.right ?? 0) - padding };
  });
  const chipBox = await chip.boundingBox();
  assert.ok(chipBox, 'the long chip is drawn');
  assert.ok(
    chipBox.x + chipBox.width <= row.right,
    `the chip ends at ${chipBox.x + chipBox.width}`,
  );
  const width = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  assert.equal(width.page, width.window, 'the page is as wide as the phone');
});

test('on a 360×640 phone the hub keeps its room for the list, with no decoration over a row, and the patient project fits', async () => {
  const page = j.page;
  await page.setViewportSize({ width: 360, height: 640 });
  await signInToMainPage(j);
  await smartCameraScreen(page).openFromMainPage('华东区', '上海徐汇门诊');
  const rows = page.locator('[data-testid^="patient-row-"]');
  await rows.first().waitFor();
  const drawn = await page.evaluate(() => {
    const box = (element: Element) => {
      const { top, bottom, height } = element.getBoundingClientRect();
      return { top, bottom, height };
    };
    const rowElements = [...document.querySelectorAll('[data-testid^="patient-row-"]')];
    const rows = rowElements.map(box);
    let list = rowElements[0]?.parentElement ?? null;
    while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
      list = list.parentElement;
    }
    // The decoration clips its picture: what shows is where the two boxes meet.
    const decoration = document.querySelector('[data-testid="hub-decoration"]');
    const picture = decoration?.firstElementChild;
    const shown =
      decoration && picture
        ? {
            top: Math.max(box(decoration).top, box(picture).top),
            bottom: Math.min(box(decoration).bottom, box(picture).bottom),
          }
        : null;
    return {
      rows,
      list: list ? box(list) : null,
      decoration: shown,
      window: window.innerHeight,
    };
  });
  const whole = drawn.rows.filter((row) => row.top >= 0 && row.bottom <= drawn.window);
  assert.ok(whole.length >= 2, `${whole.length} whole rows of patients show`);
  assert.ok(drawn.list && drawn.list.bottom <= drawn.window, 'the list ends above the bottom edge');
  const { decoration } = drawn;
  assert.ok(decoration, 'the decoration is laid out');
  const covered = drawn.rows.filter(
    (row) =>
      decoration.bottom > decoration.top &&
      decoration.top < row.bottom &&
      decoration.bottom > row.top,
  );
  assert.deepEqual(covered, [], `the decoration ${JSON.stringify(decoration)} lies over no row`);
  await screenshot(page, 'hub-360x640');

  await patientScreens(page).choosePatient('张伟');
  await page.getByText('隐形矫治(76|12||)', { exact: true }).waitFor();
  const footer = await page.getByText('添加项目', { exact: true }).boundingBox();
  assert.ok(footer && footer.y + footer.height <= 640, '"添加项目" shows above the bottom edge');
  await screenshot(page, 'project-360x640');
});
