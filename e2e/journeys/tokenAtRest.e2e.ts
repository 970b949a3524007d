import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dumpBrowserStorage } from '../browserStorage';
import { consent, journey, signInWithPassword } from '../journey';

const j = journey();

test('after a password sign-in and use, the browser keeps neither the token nor the password in the clear', async () => {
  const page = j.page;
  const tokens: string[] = [];
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization?.startsWith('Bearer ')) tokens.push(authorization.slice('Bearer '.length));
  });
  await j.freshStart();
  await consent(page);
  await signInWithPassword(page);
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('当前版本').waitFor();
  await page.reload();
  await page.getByText('我的', { exact: true }).waitFor();

  assert.ok(tokens.length > 0, 'the signed-in screens talk to the servers with the token');
  const stored = await dumpBrowserStorage(page);
  assert.ok(stored.includes('陈医生'), 'the session is persisted');
  for (const token of new Set(tokens)) assert.ok(!stored.includes(token), 'no token in the clear');
  assert.ok(!stored.includes('123456'), 'no password in the clear');
});
