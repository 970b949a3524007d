/*
 * Covers the ways into the app and out of it: password, DingTalk popup, update gate, reload and
 * sign-out. The tests share one journey and its test server, so the server's update settings are
 * put back before each test, and a test that needs an offer sets it before its fresh start. Most
 * tests end by waiting for the main page, which is itself the proof that nothing on the way kept
 * the user back.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey } from '../journey';
import { AccountPickerSheet } from '../screens/AccountPickerSheet';
import { LoginScreen } from '../screens/LoginScreen';
import { MainScreen } from '../screens/MainScreen';
import { MyScreen } from '../screens/MyScreen';
import { UpdateGateScreen } from '../screens/UpdateGateScreen';

const j = journey();

beforeEach(async () => {
  // The offer and the version live on the server and outlast a test. Without this reset, the
  // 99.0.0 or the mandatory package set further down could put the gate in the way of another
  // test.
  await j.tool('/__test/ota', 'POST', { offer: null });
  await j.tool('/__test/properties', 'POST', { appVersion: '1.0.0', description: '' });
});

/** A fresh start, consent, and the demo account's password sign-in. */
async function signedIn(page: Page): Promise<MainScreen> {
  await j.freshStart();
  const login = new LoginScreen(page);
  await login.consent();
  await login.signInWithPassword();
  const main = new MainScreen(page);
  await main.waitFor();
  return main;
}

test('consent, password sign-in and the gate lead to the main page, which a reload keeps', async () => {
  const page = j.page;
  const main = await signedIn(page);
  await main.waitForUser('陈医生');

  await page.reload();
  await main.waitForUser('陈医生');
  // The stored session must bring the user back without asking for consent again.
  assert.equal(await page.getByTestId('consent-agree').count(), 0);
});

test('the my page shows the version; signing out shows the sign-in screen, and back does not return', async () => {
  const page = j.page;
  await signedIn(page);
  const my = new MyScreen(page);
  await my.open();
  // Accepts plain dotted numbers such as 1.0.0, and rejects an empty text or a prefix such as
  // v1.0.
  assert.match(await my.version.innerText(), /^\d+(\.\d+)*$/);

  await my.signOut();
  await new LoginScreen(page).waitForConsent();
  // Going back may fail or lead nowhere, and either is fine here. What counts is that the
  // signed-in page is not in the document afterwards, not even hidden.
  await page.goBack().catch(() => undefined);
  await page.waitForLoadState();
  assert.equal(await my.version.count(), 0);
  assert.equal(await page.getByTestId('my-sign-out').count(), 0);
});

test('DingTalk with two accounts: the picker, "确定", signed in', async () => {
  const page = j.page;
  await j.freshStart();
  await new LoginScreen(page).consent();
  // The wait starts before the click, since a popup that opens quickly could otherwise be missed.
  const popupOpened = page.context().waitForEvent('page');
  await new LoginScreen(page).dingTalkButton.click();
  const popup = await popupOpened;
  await popup.locator('button[data-user="dt-chen"]').click();
  const picker = new AccountPickerSheet(page);
  await picker.waitFor();
  await picker.confirm();
  const main = new MainScreen(page);
  await main.waitForUser('陈医生');
  await main.waitFor();
});

test('a DingTalk window that the browser blocks ends the attempt at once', async () => {
  const page = j.page;
  // An init script takes effect when the next document loads, so it has to be registered before
  // the fresh start.
  await page.addInitScript('window.open = () => null;');
  await j.freshStart();
  const login = new LoginScreen(page);
  await login.consent();
  await login.dingTalkButton.click();
  await login.waitUntilIdle();
  // A password sign-in straight afterwards shows that the ended attempt has left the form usable.
  await login.signInWithPassword();
  await new MainScreen(page).waitFor();
});

test('a DingTalk window closed without an answer ends the attempt when the user is back', async () => {
  const page = j.page;
  await j.freshStart();
  const login = new LoginScreen(page);
  await login.consent();
  const popupOpened = page.context().waitForEvent('page');
  await login.dingTalkButton.click();
  const popup = await popupOpened;
  // Makes sure the attempt is under way before the focus events are sent, so that they reach an
  // app that is waiting for the popup.
  await login.submitButton.getByText('正在登录中').waitFor();
  // The headless browser keeps every page focused; these are the events a desktop
  // browser sends the app's window when the popup takes the focus and gives it back.
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  await popup.close();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await login.waitUntilIdle();
  await login.signInWithPassword();
  await new MainScreen(page).waitFor();
});

test('a newer app on the servers is offered, and the user still reaches the main page', async () => {
  const page = j.page;
  await j.tool('/__test/properties', 'POST', { appVersion: '99.0.0', description: '新版本说明' });
  await j.freshStart();
  const login = new LoginScreen(page);
  await login.consent();
  await login.signInWithPassword();
  const gate = new UpdateGateScreen(page);
  await gate.waitForOffer();
  await page.getByText('新版本说明').waitFor();
  await gate.putOff();
  await new MainScreen(page).waitFor();
});

test('a failing properties endpoint does not keep the user at the gate', async () => {
  await j.tool('/__faults', 'POST', { path: '/appserver/config/getProperties', mode: 'http500' });
  // The browser logs the 500 answer as a console error. The pattern admits only messages that end
  // in this path, so other errors are still not excused.
  j.allowConsole(/status of 500 .*\/appserver\/config\/getProperties$/);
  // No assertion is needed here: the helper returns only once the main page shows.
  await signedIn(j.page);
});

test('a mandatory package is installed with progress, the app restarts into it and is not offered it again', async () => {
  const page = j.page;
  await j.tool('/__test/ota', 'POST', { description: '修复录音上传', isMandatory: true });
  await j.freshStart();
  const login = new LoginScreen(page);
  await login.consent();
  await login.signInWithPassword();
  await page.getByText('修复录音上传').waitFor();
  const gate = new UpdateGateScreen(page);
  assert.equal(await gate.later.count(), 0, 'a mandatory package cannot be put off');

  // Listening starts before the install, because the restart is seen only as a new load event of
  // the page.
  const restarted = page.waitForEvent('load');
  await gate.install();
  await restarted;
  await new MainScreen(page).waitFor();
  assert.equal(await page.getByText('修复录音上传').count(), 0);
});
