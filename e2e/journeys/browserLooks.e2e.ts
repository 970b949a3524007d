import assert from 'node:assert/strict';
import { test } from 'node:test';

import { focusRing } from '../focus';
import { journey } from '../journey';
import { LoginScreen } from '../screens/LoginScreen';
import { smartCameraScreen } from '../screens/SmartCameraScreen';

const j = journey();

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
    const page = getComputedStyle(document.body).backgroundColor;
    for (let node = input.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) >= 1) {
        return { border: `${style.borderTopWidth} ${style.borderTopColor}`, page };
      }
    }
    return { border: 'none', page };
  });
  assert.equal(frame.border, '1px rgb(40, 121, 255)');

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
