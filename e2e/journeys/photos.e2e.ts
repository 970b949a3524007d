/*
 * Carries three generated photos through the web app, from album import to the clinic's image
 * list, and checks the screens against what the test server holds. The files are written to a
 * temporary folder before the test, and their paths are the input of the import step. Only the
 * photo that is put into a stage slot goes on to upload, so from there on every count is one. The
 * URL of the stored object then ties the steps together: it must turn up in the tooth registration
 * and as the source of the image on the day sheet.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { teethPng } from '../../devserver/png';
import { consent, journey, signInWithPassword } from '../journey';
import { topBarBack } from '../screens/TopBarBack';
import { clinicImageScreen } from '../screens/ClinicImageScreen';
import { imageImportScreen } from '../screens/ImageImportScreen';
import { imageUploadScreen } from '../screens/ImageUploadScreen';
import { patientScreens } from '../screens/PatientScreens';
import { smartCameraScreen } from '../screens/SmartCameraScreen';

const j = journey();

let photoFolder = '';
const photos: string[] = [];

before(async () => {
  photoFolder = await mkdtemp(join(tmpdir(), 'vemolink-photos-'));
  for (const [i, colour] of (
    [
      [230, 210, 200],
      [210, 225, 240],
      [220, 240, 220],
    ] as const
  ).entries()) {
    const path = join(photoFolder, `mouth-${i + 1}.png`);
    // Colour and index differ for each file, so a digest can tell the pictures apart.
    await writeFile(path, teethPng(640, 480, colour, i));
    photos.push(path);
  }
});

after(() => rm(photoFolder, { recursive: true, force: true }));

const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

async function serverItems<T>(path: string): Promise<T[]> {
  // Goes straight from the test process to the gateway with the tool headers, so the answer does
  // not depend on what the page shows.
  const reply = await fetch(`${j.stack.gatewayUrl}${path}`, { headers: j.stack.toolHeaders });
  return ((await reply.json()) as { items: T[] }).items;
}

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  // 150 tries with 100 ms between them give about 15 seconds, plus the time the checks take. A
  // check that throws ends the wait at once instead of being tried again.
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting until ${what}`);
}

async function expectText(page: Page, text: string): Promise<void> {
  // Hidden matches are dropped before the first one is taken; otherwise the wait could hang on a
  // copy of the text that never becomes visible.
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

test('three photos from files are matched with a patient, one fills a stage slot, uploads and shows among the clinic images of today', async () => {
  const page = j.page;
  const hub = smartCameraScreen(page);
  const importing = imageImportScreen(page);
  const patients = patientScreens(page);
  const transfers = imageUploadScreen(page);
  const clinicImages = clinicImageScreen(page);

  await j.freshStart();
  await consent(page);
  await signInWithPassword(page);
  await hub.openFromMainPage('华南区', '深圳南山门诊');
  await expectText(page, '华南区·深圳南山门诊');
  await hub.chooseClinic('上海徐汇门诊');
  await expectText(page, '华东区·上海徐汇门诊');

  await hub.open('影像导入');
  await importing.importFromAlbum(photos);
  await until('the three photos show', async () => (await importing.thumbnails.count()) === 3);
  // The thumbnails are read from the phone's storage.
  await until(
    'the thumbnails are drawn',
    async () => (await importing.thumbnails.locator('img[src^="blob:"]').count()) === 3,
  );

  await importing.markAll();
  await importing.matchPatient();
  await patients.choosePatient('张伟');
  await expectText(page, '关联成功');
  await patients.openFirstStage();
  await patients.chooseStaff('陈医生', '赵护士');
  await patients.fillFirstSlot();

  await topBarBack(page);
  await topBarBack(page);
  await topBarBack(page);
  await topBarBack(page);
  await expectText(page, '今日接诊');
  // Three photos came in but one filled a slot, so the count is 1. The line break in the expected
  // text is there because innerText puts the number and its label on separate lines.
  await until('the hub counts one picture waiting', async () =>
    (await hub.count('mine').innerText()).includes('1\n待上传'),
  );

  await hub.open('影像上传');
  await expectText(page, '待完成(1)');
  assert.equal(await transfers.waitingRows.count(), 1);
  await transfers.start();
  await expectText(page, '待完成(0)');
  await transfers.showUploaded();
  await expectText(page, '已完成(1)');
  assert.equal(await transfers.uploadedRows.count(), 1);

  const objects = await serverItems<{ md5: string; url: string; contentType: string }>(
    '/__test/pictures',
  );
  assert.equal(objects.length, 1);
  const [stored] = objects;
  // Any of the three digests will do, because the test does not fix which photo the first slot
  // receives.
  const photoDigests = await Promise.all(photos.map(async (path) => md5(await readFile(path))));
  assert.ok(
    stored && photoDigests.includes(stored.md5),
    'the stored object is one of the photos, byte for byte',
  );
  // Fetches the object by its own URL, without the tool headers, and compares the bytes with the
  // digest the server reported.
  const served = Buffer.from(await (await fetch(stored?.url ?? '')).arrayBuffer());
  assert.equal(md5(served), stored?.md5);
  const registrations = await serverItems<{
    vemoToothImagingDetail: { doctor: string; nurse: string };
    vemoToothImagingResources: { url: string }[];
  }>('/__test/tooth-registrations');
  assert.equal(registrations.length, 1);
  // The registration must point to the object just uploaded and name the staff chosen before the
  // slot was filled.
  assert.equal(registrations[0]?.vemoToothImagingResources[0]?.url, stored?.url);
  assert.equal(registrations[0]?.vemoToothImagingDetail.doctor, '陈医生');
  assert.equal(registrations[0]?.vemoToothImagingDetail.nurse, '赵护士');

  await topBarBack(page);
  await hub.open('门诊影像');
  const today = clinicImages.day(0);
  await today.waitFor();
  // Looks for today's day of the month within the text of the newest entry, for example "23" on
  // the 23rd.
  assert.ok((await today.innerText()).includes(String(new Date().getDate())));
  await clinicImages.openDay(0);
  await until(
    'the day sheet shows the upload',
    async () => (await clinicImages.dayImages.count()) === 1,
  );
  const shown = await clinicImages.dayImages.first().locator('img').first().getAttribute('src');
  assert.equal(shown, stored?.url);

  // The zoom viewer opens on the tapped image and a tap closes it again.
  await clinicImages.dayImages.first().click();
  const preview = clinicImages.preview();
  await preview.waitFor();
  await preview.click();
  await preview.waitFor({ state: 'hidden' });
});
