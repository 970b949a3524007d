import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { killAll, killed, launchBrowserProcess } from '../browserProcess';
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

/** Delays from a change to the kill after which the change must be there after a restart. */
const KEPT_AFTER_MS = [600, 1_000, 3_000];
/** Shorter delays, whose outcome is printed, not asserted. */
const PRINTED_AFTER_MS = [100, 300];

/** The journey's profile emptied: the next launch starts as a first start. */
async function freshProfile(): Promise<void> {
  await rm(profile, { recursive: true, force: true });
  await mkdir(profile);
}

/** Signs in on a fresh start; settles, with the time, when the signed-out screens have gone. */
async function signIn(page: Page): Promise<number> {
  await page.goto(stack.appUrl);
  const login = new LoginScreen(page);
  await login.consent();
  await login.signInWithPassword();
  await login.submitButton.waitFor({ state: 'detached' });
  return Date.now();
}

/** Chooses a clinic as soon as the main page shows; settles, with the time, once it is confirmed. */
async function chooseClinicAtOnce(
  page: Page,
  area = '华南区',
  clinic = '深圳南山门诊',
): Promise<number> {
  const main = new MainPageScreen(page);
  await main.clinicTitle.click();
  await main.picker.getByText('请选择').waitFor();
  await main.picker.getByText(area, { exact: true }).click();
  await main.picker.getByText(clinic, { exact: true }).click();
  await main.picker.getByText('确定', { exact: true }).click();
  return Date.now();
}

/** Waits until `ms` after `since` (a moment of the journey's own clock). */
function until(since: number, ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, since + ms - Date.now())));
}

/** What a restart on the profile shows: whether it is signed in, and the main page's clinic. */
interface Found {
  signedIn: boolean;
  clinic: string;
}

async function keptAfterRestart(): Promise<Found> {
  const next = await launch();
  try {
    await next.page.goto(stack.appUrl);
    const main = new MainPageScreen(next.page);
    const signedIn = main.tile('患者建档');
    await signedIn.or(next.page.getByTestId('login-submit')).waitFor();
    if (!(await signedIn.isVisible())) return { signedIn: false, clinic: '' };
    return { signedIn: true, clinic: (await main.clinicTitle.textContent()) ?? '' };
  } finally {
    await killed(next.process);
  }
}

/**
 * Makes the change on a fresh profile, kills the browser `afterMs` after it, and answers what
 * a restart finds.
 */
async function killedAfter(
  change: (page: Page) => Promise<number>,
  afterMs: number,
): Promise<Found> {
  await freshProfile();
  const first = await launch();
  try {
    await until(await change(first.page), afterMs);
  } finally {
    await killed(first.process);
  }
  return keptAfterRestart();
}

const CHOSEN = '华南区·深圳南山门诊';

const changes = [
  {
    name: 'a clinic chosen right after the main page opened',
    change: async (page: Page) => {
      await signIn(page);
      return chooseClinicAtOnce(page);
    },
    kept: (found: Found) => found.clinic.includes(CHOSEN),
  },
  {
    name: 'a sign-in',
    change: signIn,
    kept: (found: Found) => found.signedIn,
  },
];

for (const { name, change, kept } of changes) {
  for (const afterMs of KEPT_AFTER_MS) {
    test(`${name} is there after the browser is killed ${afterMs} ms later`, async () => {
      const found = await killedAfter(change, afterMs);
      assert.ok(kept(found), `after the restart: ${JSON.stringify(found)}`);
    });
  }

  test(`${name}, with the browser killed sooner: what a restart finds`, async () => {
    for (const afterMs of PRINTED_AFTER_MS) {
      const found = await killedAfter(change, afterMs);
      console.log(`${name}, killed ${afterMs} ms later: ${kept(found) ? 'kept' : 'lost'}`);
    }
  });
}

test('a second clinic chosen 0.8 s after a first is there after a reload 0.6 s later', async () => {
  await freshProfile();
  const browser = await launch();
  try {
    await signIn(browser.page);
    await until(await chooseClinicAtOnce(browser.page), 800);
    await until(await chooseClinicAtOnce(browser.page, '华东区', '上海静安门诊'), 600);
    await browser.page.reload();
    const main = new MainPageScreen(browser.page);
    await main.tile('患者建档').waitFor();
    assert.match((await main.clinicTitle.textContent()) ?? '', /华东区·上海静安门诊/);
  } finally {
    await killed(browser.process);
  }
});
