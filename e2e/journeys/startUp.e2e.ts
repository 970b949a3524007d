import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { dumpBrowserStorage } from '../browserStorage';
import { consent, journey, signInWithPassword } from '../journey';
import { LoginScreen } from '../screens/LoginScreen';
import { MainScreen } from '../screens/MainScreen';

const j = journey();

async function erpToken(): Promise<string> {
  // Signs in from the test process and not through the page, so the page gets no session from it,
  // while the token is one the server itself issued.
  const reply = await fetch(`${j.stack.gatewayUrl}/vemo-erp/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: '123456' }),
  });
  const body = (await reply.json()) as { token?: string };
  assert.ok(body.token, 'the demo account signs in');
  return body.token;
}

/**
 * Leaves the state that a signed-in user who passed the update gate leaves
 * behind: the persisted entry without the token, and the token sealed in the
 * browser's credential storage.
 */
function storeSignedInSession(page: Page, token: string, userName: string): Promise<void> {
  return page.evaluate(
    async ({ token, userName }) => {
      const login = {
        user: { userName, userId: 1 },
        selectCount: true,
        codePush: true,
        deptInfo: { deptId: '', deptName: '', deptArea: '', deptAreaId: '' },
      };
      // The slices are serialised twice, as redux-persist does it: the entry is a JSON object
      // whose values are JSON strings. Putting the login object in directly would give the reader
      // an object where it expects text to parse.
      localStorage.setItem(
        'root',
        JSON.stringify({
          login: JSON.stringify(login),
          _persist: JSON.stringify({ version: 0, rehydrated: true }),
        }),
      );
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('vemolink-credentials', 1);
        // Runs only when the database does not exist yet in this version, and before onsuccess, so
        // both stores are there by the time the transaction below opens.
        request.onupgradeneeded = () => {
          request.result.createObjectStore('keys');
          request.result.createObjectStore('secrets');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // The false makes the key non-extractable: it can be used, and stored in IndexedDB as a key
      // object, but its raw bytes cannot be exported.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // AES-GCM needs the same initialisation vector to decrypt, which is why it is stored next to
      // the ciphertext.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(token),
      );
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(['keys', 'secrets'], 'readwrite');
        transaction.objectStore('keys').put(key, 'session-key');
        transaction.objectStore('secrets').put({ iv, data }, 'vemolink.session.token');
        // Waits for the whole transaction and not for the single puts, so key and secret are both
        // committed before the test navigates away.
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
    },
    { token, userName },
  );
}

test('a fresh start shows the sign-in screen, in a page declared Chinese, with its icon font and favicon', async () => {
  const page = j.page;
  await j.freshStart();
  const login = new LoginScreen(page);
  await login.consent();
  assert.equal(await page.locator('html').getAttribute('lang'), 'zh-CN');

  // Consenting ticks the box, whose tick is drawn from the bundled icon font.
  await page.waitForFunction(() =>
    [...document.fonts].some((face) => /ionicons/i.test(face.family) && face.status === 'loaded'),
  );

  const favicon = await page
    .locator('link[rel="icon"], link[rel="shortcut icon"]')
    .first()
    .getAttribute('href');
  assert.ok(favicon, 'the page names a favicon');
  // The link may be relative, so it is resolved against the app's address before the test process
  // fetches it.
  const served = await fetch(new URL(favicon, j.stack.appUrl));
  assert.equal(served.status, 200);
  assert.match(served.headers.get('content-type') ?? '', /image/);

  // The header's back arrow comes with the bundle, not from the host.
  await page.getByText('《Vemolink用户服务协议》').click();
  // Only presence in the document is asked for, as the image need not count as visible.
  await page.locator('img[src^="data:image/png"]').first().waitFor({ state: 'attached' });
});

test('an agreement opened from the consent dialog shows under its title, and back returns to the sign-in screen as it was left', async () => {
  const page = j.page;
  await j.freshStart();
  const login = new LoginScreen(page);
  await login.waitForConsent();
  await page.getByRole('dialog').getByText('《Vemolink隐私政策》').click();
  await page.getByText('VemolinkAPP隐私协议', { exact: true }).waitFor();
  await page.getByRole('button', { name: '返回', exact: true }).click();

  await page.getByTestId('login-account').fill('demo');
  // The dialog slides out while the agreement shows; then only the screen's own link is left.
  await page.getByTestId('consent-agree').waitFor({ state: 'hidden' });
  await page.getByText('《Vemolink用户服务协议》').click();
  await page.getByText('用户使用协议', { exact: true }).waitFor();
  await page.getByRole('button', { name: '返回', exact: true }).click();

  assert.equal(await page.getByTestId('login-account').inputValue(), 'demo');
  assert.equal(await page.getByTestId('consent-agree').isVisible(), false);
});

test('a stored session that passed the gate reopens signed in, with its token on the first request', async () => {
  const page = j.page;
  const token = await erpToken();
  // The session is put in place where the app does not run: an app on the page could write its
  // own state over it, as it does after every change.
  await page.goto(`${j.stack.appUrl}/favicon.ico`);
  await storeSignedInSession(page, token, '演示医生');

  const authorizations: (string | undefined)[] = [];
  // Registered before the app is opened, or its first requests would be missed. Calls under
  // /device/ are left out, so the first entry is the first request to the servers proper.
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(j.stack.gatewayUrl) && !url.startsWith(`${j.stack.gatewayUrl}/device/`)) {
      authorizations.push(request.headers().authorization);
    }
  });
  await page.goto(j.stack.appUrl);
  await new MainScreen(page).waitForUser('演示医生');
  // Lets the start-up requests go out before the list is examined.
  await page.waitForLoadState('networkidle');

  assert.ok(authorizations.length > 0, 'the signed-in screen talks to the servers');
  assert.equal(authorizations[0], `Bearer ${token}`);

  const stored = await dumpBrowserStorage(page);
  // Finding the user name shows that the dump really covers the persisted session. Without that,
  // the missing token in the next check would prove little.
  assert.ok(stored.includes('演示医生'), 'the session is persisted');
  assert.ok(!stored.includes(token), 'the token is never stored in the clear');
});

test('a session signed in in this browser reopens on the main page, without the sign-in screen on the way', async () => {
  const page = j.page;
  await j.freshStart();
  await consent(page);
  await signInWithPassword(page);
  await new MainScreen(page).waitFor();
  // The session is stored a moment after the sign-in; the page is opened again once it is.
  const storing = Date.now() + 30_000;
  while (!(await dumpBrowserStorage(page)).includes('陈医生')) {
    assert.ok(Date.now() < storing, 'the session is stored');
    await page.waitForTimeout(100);
  }
  // Whatever the reopened page puts on the screen before its main page is recorded from its start.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { signInScreenSeen: seen });
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-submit"]') !== null) seen.push('login');
    }).observe(document, { childList: true, subtree: true });
  });
  // The reload may stop the picture database's worker while it writes a file's header; the
  // database's file pool repairs that header on the next open and says so.
  j.allowConsole(/Disassociating file with bad digest/);
  await page.reload();
  await new MainScreen(page).waitFor();
  assert.deepEqual(await page.evaluate('window.signInScreenSeen'), []);
});
