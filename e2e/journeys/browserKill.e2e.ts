import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { killAll, launchBrowserProcess } from '../browserProcess';
import { type Stack, startStack } from '../harness';
import { LoginScreen } from '../screens/LoginScreen';
import { MainPageScreen } from '../screens/MainPageScreen';

let stack: Stack;
let profile: string;

before(async () => {
  stack = await startStack();
  profile = await mkdtemp(join(tmpdir(), 'vemolink-profile-'));
});

after(async () => {
  await stack.close();
  await rm(profile, { recursive: true, force: true });
});

/** Chromium on the journey's profile, as a process of its own that the journey may kill. */
const launch = () => launchBrowserProcess(profile);

/**
 * The entry "root" as the page's storage answers it: the app's database, or localStorage where
 * earlier builds kept it.
 */
function storedRoot(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const earlier = localStorage.getItem('root') ?? '';
        const request = indexedDB.open('vemolink-storage');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(earlier);
            return;
          }
          const read = db.transaction('entries').objectStore('entries').get('root');
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : earlier);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

test('a clinic chosen right before the browser is killed is there after a restart on the same profile', async () => {
  const first = await launch();
  await first.page.goto(stack.appUrl);
  const login = new LoginScreen(first.page);
  await login.consent();
  await login.signInWithPassword();
  const main = new MainPageScreen(first.page);
  await main.tile('患者建档').waitFor();
  await main.clinicTitle.click();
  await main.chooseClinic('华南区', '深圳南山门诊');
  await first.page.getByText('华南区·深圳南山门诊', { exact: true }).waitFor();
  // As soon as the storage has acknowledged the write, the browser dies without a chance to flush.
  while (!(await storedRoot(first.page)).includes('深圳南山门诊')) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const ended = new Promise((resolve) => first.process.once('exit', resolve));
  killAll(first.process);
  await ended;

  const second = await launch();
  try {
    await second.page.goto(stack.appUrl);
    await second.page.getByText('华南区·深圳南山门诊', { exact: true }).waitFor();
    await new MainPageScreen(second.page).tile('患者建档').waitFor();
  } finally {
    killAll(second.process);
  }
});
