import { chromium } from 'playwright-core';
import { startStack, chromiumPath } from '../e2e/harness';
async function main() {
  const stack = await startStack();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const page = await browser.newPage();
  page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)));
  page.on('pageerror', (e) => console.log('pageerror', String(e).slice(0, 300)));
  page.on('requestfailed', (r) => console.log('failed', r.url(), r.failure()?.errorText));
  page.on('response', (r) => {
    if (r.url().includes('_expo') || r.status() >= 400)
      console.log('resp', r.status(), r.url(), r.headers()['content-encoding']);
  });
  await page.goto(stack.appUrl);
  await page.evaluate(`(async () => {
    localStorage.setItem('root', JSON.stringify({ login: JSON.stringify({ user: { userName: 'x', userId: 1, token: 't' }, selectCount: true, codePush: false, deptInfo: {} }), _persist: JSON.stringify({ version: 0, rehydrated: true }) }));
  })()`);
  await page.reload();
  await page.waitForTimeout(4000);
  console.log((await page.evaluate('document.body.innerText')) as string);
  await browser.close();
  await stack.close();
}
main();
