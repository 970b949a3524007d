import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Page, Request } from 'playwright-core';

import { seedPhotoHistory } from '../../devserver/seed';

import { touchDrag, wheelOver } from '../gestures';
import { journey } from '../journey';
import { clinicImageScreen } from '../screens/ClinicImageScreen';
import { signInToMainPage } from '../screens/MainPageScreen';
import { smartCameraScreen } from '../screens/SmartCameraScreen';

const j = journey();

/** The page number of a request for a day-summary list, or null for any other request. */
function dayPageOf(request: Request): string | null {
  const url = new URL(request.url());
  return url.pathname.endsWith('/camera/list/clinic') ? url.searchParams.get('pageNum') : null;
}

/** The page numbers of the day-summary lists that the page asks for, in order. */
function dayPagesAskedFor(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (request) => {
    const pageNum = dayPageOf(request);
    if (pageNum !== null) pages.push(pageNum);
  });
  return pages;
}

/**
 * Waits for the page to ask for a page of day summaries: the request is reported to the journey
 * after the screen may already have changed for it.
 */
function askingFor(page: Page, pageNum: string): Promise<Request> {
  return page.waitForRequest((request) => dayPageOf(request) === pageNum);
}

/** Gives 上海徐汇门诊 five more days of photographs, older than its seeded ones. */
function seedOlderClinicDays(): void {
  const db = new BetterSqlite3(join(j.stack.dataDir, 'devserver.sqlite'));
  try {
    seedPhotoHistory(db, join(j.stack.dataDir, 'objects'), {
      clinicName: '上海徐汇门诊',
      clinicPersonId: 10002,
      itemBillingId: 100025,
      createBy: '陈医生',
      days: [40, 41, 42, 43, 44].map((back) => ({ dayOffset: -back, count: 5 })),
    });
  } finally {
    db.close();
  }
}

test('at the top of the second page of clinic days, a wheel turn up or a finger drawn down turns back to the first; a tap does not', async () => {
  const page = j.page;
  const hub = smartCameraScreen(page);
  const clinicImages = clinicImageScreen(page);
  const asked = dayPagesAskedFor(page);
  await signInToMainPage(j);
  seedOlderClinicDays();
  await hub.openFromMainPage('华东区', '上海徐汇门诊');
  await hub.open('门诊影像');

  // Fourteen days: the second page holds five, which reach below the panel, so that its top is
  // not its end.
  await clinicImages.day(4).waitFor();
  // The newest day, known by its text without the pictures' placeholders, which go as they load.
  const newestText = ((await clinicImages.day(0).textContent()) ?? '').split('数据加载中...')[0];
  const newest = clinicImages.day(0).filter({ hasText: newestText });
  const firstPage = () => newest.waitFor();
  const secondPage = () => newest.waitFor({ state: 'detached' });
  let asking = askingFor(page, '2');
  await wheelOver(page, clinicImages.panel, 5000);
  await asking;
  await secondPage();
  assert.deepEqual(asked, ['1', '2']);

  asking = askingFor(page, '1');
  await wheelOver(page, clinicImages.panel, -200);
  await asking;
  await firstPage();
  assert.deepEqual(asked, ['1', '2', '1']);

  asking = askingFor(page, '2');
  await wheelOver(page, clinicImages.panel, 5000);
  await asking;
  await secondPage();
  // A tap on a day at the top opens that day; it turns no page.
  await touchDrag(page, clinicImages.day(0).getByText('本地导入'), 0);
  await page.getByTestId('day-sheet').waitFor();
  await page.getByTestId('day-sheet-close').click();
  await page.getByTestId('day-sheet').waitFor({ state: 'detached' });
  assert.deepEqual(asked, ['1', '2', '1', '2']);

  asking = askingFor(page, '1');
  await touchDrag(page, clinicImages.panel, 150);
  await asking;
  await firstPage();
  assert.deepEqual(asked, ['1', '2', '1', '2', '1']);
});

test('a finger drawn down at the top of the recording list scans the recording folder again', async () => {
  const page = j.page;
  const main = await signInToMainPage(j);
  await main.tile('录音上传').click();
  await main.chooseClinic('华南区', '深圳南山门诊');
  await page.getByText('开始上传(0)').waitFor();

  const folder = join(j.stack.sandboxDir, 'Sounds', 'CallRecord');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, '13800000001_20261223093000.mp3'), Buffer.alloc(4096, 1));
  await touchDrag(page, page.getByTestId('record-queue'), 150);
  await page.getByText('13800000001_20261223093000.mp3', { exact: true }).waitFor();
  await page.getByText('开始上传(1)').waitFor();
});
