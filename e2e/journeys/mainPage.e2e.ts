/*
 * Checks the main page against the local servers: its role menu and icons, numbers sent from the
 * desktop page, and the recording counter on the dashboard. Each test signs in through the shared
 * `j` and then compares what the page shows with what the servers or the sandbox folder hold.
 * Effects that arrive later are awaited with `until`.
 */
import assert from 'node:assert/strict';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import { journey } from '../journey';
import { dialledCalls, headerBack, signInToMainPage } from '../screens/MainPageScreen';

const j = journey();

/**
 * Both folders are relative to the stack's `sandboxDir`; an uploaded recording turns up in the
 * second.
 */
const RECORDING_FOLDER = join('Sounds', 'CallRecord');
const BACK_FOLDER = join('Sounds', 'CallRecordback');

/**
 * Tries 150 times with 100 ms between, so about 15 seconds plus the checks' own time.
 */
async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting until ${what}`);
}

test('after sign-in the main page shows the role menu with its icons; a clinic-bound tile asks for the clinic first', async () => {
  const main = await signInToMainPage(j);
  await j.page.getByText('Kestrow集团', { exact: true }).waitFor();
  for (const group of ['影像管理', '市场工具', '网页应用']) {
    await j.page.getByText(group, { exact: true }).waitFor();
  }
  await until('the tile icons have loaded', async () => (await main.loadedIconCount()) >= 10);

  await main.tile('录音上传').click();
  await main.chooseClinic('华南区', '深圳南山门诊');
  await j.page.getByText('开始上传(0)').waitFor();
  await headerBack(j.page);
  await j.page.getByText('华南区·深圳南山门诊', { exact: true }).waitFor();
});

test('a number typed on the desktop page is dialled once', async () => {
  await signInToMainPage(j);
  // A second page in the same browser context; the console watch of the journey is attached to
  // `j.page` alone.
  const desktop = await j.page.context().newPage();
  try {
    for (const phone of ['13800138000', '02012345678']) {
      await desktop.goto(`${j.stack.gatewayUrl}/desktop`);
      await desktop.locator('#phone').fill(phone);
      await desktop.getByText('发送到手机').click();
      await desktop.locator('#notice').waitFor();
      // Waits for each number before sending the next, which fixes the order that the final
      // comparison expects.
      await until(`${phone} has been dialled`, async () => (await dialledCalls(j)).includes(phone));
    }
  } finally {
    await desktop.close();
  }
  // The second number was dialled after the first: the first went out exactly once.
  assert.deepEqual(await dialledCalls(j), ['13800138000', '02012345678']);
  await j.page.getByText('患者建档', { exact: true }).waitFor();
});

test('the dashboard shows the recording queue and drops by one after an upload', async () => {
  const main = await signInToMainPage(j);
  await mkdir(join(j.stack.sandboxDir, RECORDING_FOLDER), { recursive: true });
  await writeFile(join(j.stack.sandboxDir, RECORDING_FOLDER, 'a.mp3'), Buffer.alloc(4096, 1));
  await writeFile(join(j.stack.sandboxDir, RECORDING_FOLDER, 'b.amr'), Buffer.alloc(4096, 2));
  // The second recording's transfer hangs, so that the queue rests at one.
  await j.tool('/__faults', 'POST', {
    path: '/oss/uploadFileToOssAmr',
    mode: 'slow',
    delayMs: 60000,
  });

  await main.tile('市场看板').click();
  // A locator looks its element up anew at each use, so this one still works after the upload
  // screen has been visited.
  const card = j.page.getByTestId('count-record-upload');
  await until('the card counts two', async () => (await card.textContent()) === '2');
  await j.page.getByTestId('card-record-upload').click();
  await j.page.getByText('开始上传(2)').click();
  // The folder may not exist until the first upload is done; a failed read counts as empty and the
  // polling goes on.
  await until('a.mp3 has been uploaded', async () =>
    (await readdir(join(j.stack.sandboxDir, BACK_FOLDER)).catch((): string[] => [])).includes(
      'a.mp3',
    ),
  );
  await headerBack(j.page);
  await until('the card counts one', async () => (await card.textContent()) === '1');
  // Lifts the 60-second delay once the counter has been seen at one.
  await j.tool('/__faults', 'DELETE');
});
