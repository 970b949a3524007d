/*
 * Runs the recording upload against a sandbox folder that plays the phone's storage, then compares
 * three views: the folders on disk, the digests the test server stored and the list on the screen.
 * A recording that is accepted moves to the back folder, while one whose digest the server holds
 * moves to the abnormal folder, from where it can be retried or deleted. The second test repeats
 * the run with both target names already taken. Files are told apart by the MD5 of their content,
 * since names may change on the way.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { consent, journey, signInWithPassword } from '../journey';
import { MainPageScreen } from '../screens/MainPageScreen';

const j = journey();

// The demo phone is a HUAWEI, whose dialler keeps call recordings here (under the storage root).
const RECORDING_FOLDER = join('Sounds', 'CallRecord');
/**
 * The suffix is joined to the folder name itself, so these are siblings of the recording folder
 * and not subfolders. Listing the recording folder therefore does not count them.
 */
const BACK_FOLDER = join('Sounds', 'CallRecordback');
const ABNORMAL_FOLDER = join('Sounds', 'CallRecordabnormal');

/**
 * Each buffer is filled with a byte value of its own, which gives each recording a different
 * digest. Keep the values distinct when adding one, or holding one digest would also hold another
 * file.
 */
const first = { name: '13800000001_20261223093000.mp3', content: Buffer.alloc(48 * 1024, 1) };
const second = { name: '13800000002_20261223094500.amr', content: Buffer.alloc(32 * 1024, 2) };
const alreadyHeld = { name: '13800000003_20261223100000.mp3', content: Buffer.alloc(40 * 1024, 3) };
const recordings = [first, second, alreadyHeld];
/**
 * Lies in the abnormal folder from the start and is not part of the run, so its digest must not
 * appear among the stored ones.
 */
const leftOver = { name: '13800000009_20261222170000.mp3', content: Buffer.alloc(8 * 1024, 9) };

const md5 = (content: Buffer) => createHash('md5').update(content).digest('hex');

function names(folder: string): Promise<string[]> {
  // Sorted, because readdir promises no order. A folder that does not exist yet reads as empty, so
  // a check for an empty list also passes when the folder is absent.
  return readdir(join(j.stack.sandboxDir, folder))
    .then((entries) => entries.sort())
    .catch(() => []);
}

async function storedDigests(): Promise<string[]> {
  const reply = await fetch(`${j.stack.gatewayUrl}/__test/recordings`, {
    headers: j.stack.toolHeaders,
  });
  const body = (await reply.json()) as { items: { md5: string }[] };
  // Duplicates are kept, so a recording stored twice would break the comparison with the expected
  // digests.
  return body.items.map((item) => item.md5).sort();
}

/** The row of the abnormal list that shows `name`. */
function abnormalRow(page: Page, name: string): Locator {
  // Every ancestor div of a row also contains the name and the retry text. Ancestors come before
  // their descendants in document order, so the last match is the innermost div that holds both.
  // Without the second filter it could be a wrapper around the name alone, with no buttons in it.
  return page
    .locator('div')
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByText('重新上传', { exact: true }) })
    .last();
}

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  // 100 tries with 100 ms between them, so about 10 seconds plus the time spent in the checks.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting until ${what}`);
}

test('recordings upload from the dialler folder; a held one goes aside, a retry is refused until the server lets it go, and another is deleted', async () => {
  const page = j.page;
  await mkdir(join(j.stack.sandboxDir, RECORDING_FOLDER), { recursive: true });
  await mkdir(join(j.stack.sandboxDir, ABNORMAL_FOLDER), { recursive: true });
  for (const recording of recordings) {
    await writeFile(join(j.stack.sandboxDir, RECORDING_FOLDER, recording.name), recording.content);
  }
  await writeFile(join(j.stack.sandboxDir, ABNORMAL_FOLDER, leftOver.name), leftOver.content);
  // The server is told to hold a digest, not a name, so only this one recording of the three is
  // refused.
  await j.tool('/__test/md5/hold', 'POST', { md5: md5(alreadyHeld.content) });

  await j.freshStart();
  await consent(page);
  await signInWithPassword(page);
  await page.getByText('录音上传', { exact: true }).click();
  await new MainPageScreen(page).chooseClinic('华东区', '上海徐汇门诊');
  await page.getByText(first.name, { exact: true }).waitFor();
  await page.getByTestId('record-start-pause').click();
  await page.getByText('当前文件夹录音已上传完').waitFor();

  const uploaded = [first, second];
  // The message on the screen is no proof that the last file has left the folder, so the disk is
  // polled before the exact lists are compared.
  await until(
    'the run has moved every recording',
    async () => (await names(RECORDING_FOLDER)).length === 0,
  );
  assert.deepEqual(await names(BACK_FOLDER), uploaded.map((r) => r.name).sort());
  assert.deepEqual(await names(ABNORMAL_FOLDER), [alreadyHeld.name, leftOver.name].sort());
  assert.deepEqual(await storedDigests(), uploaded.map((r) => md5(r.content)).sort());

  await page.getByText('异常', { exact: true }).click();
  await abnormalRow(page, alreadyHeld.name).waitFor();
  await abnormalRow(page, leftOver.name).waitFor();
  // Two rows: the recording refused in this run and the one that was there before it.
  assert.equal(await page.getByLabel('异常数量').innerText(), '2');

  // While the server still holds it, a retry keeps it aside with the server's message.
  await abnormalRow(page, alreadyHeld.name).getByText('重新上传', { exact: true }).click();
  await abnormalRow(page, alreadyHeld.name).getByText('文件已存在请勿重复上传').waitFor();
  assert.deepEqual(await names(ABNORMAL_FOLDER), [alreadyHeld.name, leftOver.name].sort());

  // Once the server has let the digest go, the same button that was just refused must lead to an
  // upload.
  await j.tool('/__test/md5/forget', 'POST', { md5: md5(alreadyHeld.content) });
  await abnormalRow(page, alreadyHeld.name).getByText('重新上传', { exact: true }).click();
  await page.getByText(alreadyHeld.name, { exact: true }).waitFor({ state: 'hidden' });
  await until('the retried recording is in the back folder', async () =>
    (await names(BACK_FOLDER)).includes(alreadyHeld.name),
  );
  // The retried file has left the abnormal folder, and the other row was not touched by that
  // retry.
  assert.deepEqual(await names(ABNORMAL_FOLDER), [leftOver.name]);
  assert.deepEqual(await storedDigests(), recordings.map((r) => md5(r.content)).sort());

  await abnormalRow(page, leftOver.name).getByLabel('删除').click();
  await page.getByText('确认要删除吗,删除后无法恢复').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText(leftOver.name, { exact: true }).waitFor({ state: 'hidden' });
  await page.getByText('无异常录音').waitFor();
  assert.deepEqual(await names(ABNORMAL_FOLDER), []);
  // The deleted recording is in neither folder: deleting does not move it to the back folder as an
  // upload does.
  assert.deepEqual(await names(BACK_FOLDER), recordings.map((r) => r.name).sort());
});

test('recordings whose names are taken in the back and abnormal folders go there under free names, leaving the others untouched', async () => {
  const page = j.page;
  // The first test leaves three files in the back folder. The exact lists below hold only if this
  // test starts without them.
  await j.tool('/__test/reset', 'POST', { phone: true });
  const fresh = { name: '13800000004_20261223110000.mp3', content: Buffer.alloc(24 * 1024, 4) };
  // Same name as the new recording but other bytes, so the digest shows which of the two ends up
  // under which name.
  const older = { name: fresh.name, content: Buffer.alloc(16 * 1024, 5) };
  const refused = { name: '13800000005_20261223111500.mp3', content: Buffer.alloc(20 * 1024, 6) };
  const olderRefused = { name: refused.name, content: Buffer.alloc(12 * 1024, 7) };
  for (const [folder, recording] of [
    [RECORDING_FOLDER, fresh],
    [RECORDING_FOLDER, refused],
    [BACK_FOLDER, older],
    [ABNORMAL_FOLDER, olderRefused],
  ] as const) {
    await mkdir(join(j.stack.sandboxDir, folder), { recursive: true });
    await writeFile(join(j.stack.sandboxDir, folder, recording.name), recording.content);
  }
  await j.tool('/__test/md5/hold', 'POST', { md5: md5(refused.content) });

  await j.freshStart();
  await consent(page);
  await signInWithPassword(page);
  await page.getByText('录音上传', { exact: true }).click();
  await new MainPageScreen(page).chooseClinic('华东区', '上海徐汇门诊');
  await page.getByText(fresh.name, { exact: true }).waitFor();
  // The icons are drawn with their bundled font, which the web build loads as well.
  await page.waitForFunction(() => document.fonts.check('22px material'));
  await page.getByTestId('record-start-pause').click();
  await page.getByText('当前文件夹录音已上传完').waitFor();
  // The back folder starts with one file, so a length of two shows that the new recording has
  // arrived and not merely left its source.
  await until(
    'the run has moved every recording',
    async () =>
      (await names(RECORDING_FOLDER)).length === 0 && (await names(BACK_FOLDER)).length === 2,
  );

  // Turns 13800000004_20261223110000.mp3 into "13800000004_20261223110000 (1).mp3", with the
  // number before the extension.
  const numbered = (name: string) => name.replace('.mp3', ' (1).mp3');
  assert.deepEqual(await names(BACK_FOLDER), [fresh.name, numbered(fresh.name)].sort());
  assert.deepEqual(await names(ABNORMAL_FOLDER), [refused.name, numbered(refused.name)].sort());
  const digestOf = async (folder: string, name: string) =>
    md5(await readFile(join(j.stack.sandboxDir, folder, name)));
  // The file that was there first keeps the plain name and its bytes; the newcomer takes the
  // numbered name. The abnormal folder must follow the same rule.
  assert.equal(await digestOf(BACK_FOLDER, fresh.name), md5(older.content));
  assert.equal(await digestOf(BACK_FOLDER, numbered(fresh.name)), md5(fresh.content));
  assert.equal(await digestOf(ABNORMAL_FOLDER, refused.name), md5(olderRefused.content));
  assert.equal(await digestOf(ABNORMAL_FOLDER, numbered(refused.name)), md5(refused.content));
  // Just one upload: the refused recording and the two files placed in the target folders
  // beforehand must not reach the server.
  assert.deepEqual(await storedDigests(), [md5(fresh.content)]);
});
