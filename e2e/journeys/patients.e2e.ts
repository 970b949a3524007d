import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { discPng } from '../../devserver/png';
import { browserPictureRows } from '../browserPictures';
import { journey } from '../journey';
import { signInToMainPage } from '../screens/MainPageScreen';
import { imageImportScreen } from '../screens/ImageImportScreen';
import { patientScreens } from '../screens/PatientScreens';
import { toastLayer } from '../screens/ToastLayer';

const j = journey();

const ZHANG_WEI = 10001;
/** 张伟's billing item "固定矫治" in the demo data. */
const FIXED_BRACES = ZHANG_WEI * 10 + 1;

let photoFolder = '';
let photo = '';

before(async () => {
  photoFolder = await mkdtemp(join(tmpdir(), 'vemolink-patient-photo-'));
  photo = join(photoFolder, 'smile.png');
  await writeFile(photo, discPng(480, 360, [222, 196, 180]));
});

after(() => rm(photoFolder, { recursive: true, force: true }));

/** Rows of the local ERP's database, read beside the running servers. */
function erpRows<T>(sql: string, ...values: unknown[]): T[] {
  const db = new BetterSqlite3(join(j.stack.dataDir, 'devserver.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...values) as T[];
  } finally {
    db.close();
  }
}

const projectStages = () =>
  erpRows<{ id: number; toothPosition: string; confirmCount: number }>(
    `SELECT id, tooth_position AS toothPosition, confirm_count AS confirmCount FROM tooth_details
     WHERE clinic_person_id = ? AND item_billing_id = ? ORDER BY id`,
    ZHANG_WEI,
    FIXED_BRACES,
  );

test("a photo matched from today's patients fills a stage slot of a new project whose teeth were changed", async () => {
  const page = j.page;
  const importing = imageImportScreen(page);
  const patients = patientScreens(page);

  const main = await signInToMainPage(j);

  // One photo enters the phone's database through the import, and is matched from today's patients.
  await main.tile('图片导入').click();
  await main.chooseClinic('华东区', '上海徐汇门诊');
  await importing.importFromAlbum([photo]);
  await importing.thumbnails.first().waitFor();
  await importing.markAll();
  await importing.matchPatient();
  await page.getByText('请选择患者', { exact: true }).waitFor();
  await patients.choosePatient('张伟');
  await page.getByText('关联成功', { exact: true }).waitFor();

  // A project for a billed item with teeth 17 and 16.
  await patients.group('隐形矫治', '76|12||').waitFor();
  await page.getByText('1张', { exact: true }).waitFor();
  await patients.addProject('固定矫治', [17, 16]);
  await patients.group('固定矫治', '76|').waitFor();
  const created = projectStages();
  assert.equal(created.length, 4, 'one stage per close step of the item');
  for (const stage of created) {
    assert.equal(stage.toothPosition, '76|');
    assert.equal(stage.confirmCount, 2);
  }

  // Its tooth positions change to 21 and 22. "修改成功" lies above the closing sheet and keeps its
  // text until it has faded.
  const toast = toastLayer(page);
  await toast.box.waitFor({ state: 'detached' });
  await toast.watch();
  await patients.changeTeeth('固定矫治', '76|', [21, 22]);
  await page.getByText('修改成功', { exact: true }).waitFor();
  await toast.box.waitFor({ state: 'detached' });
  const frames = (await toast.frames()).filter((frame) => frame.opacity > 0);
  assert.ok(frames.length > 0, 'the toast was drawn');
  assert.deepEqual(
    frames.filter((frame) => frame.text !== '修改成功' || !frame.onTop),
    [],
    'every frame drew "修改成功" above every other layer',
  );
  await patients.group('固定矫治', '12||').waitFor();
  assert.deepEqual(
    projectStages().map((stage) => stage.toothPosition),
    ['12||', '12||', '12||', '12||'],
  );

  // In its first stage a doctor and a nurse are chosen and the photo fills the slot "正面像".
  const [firstStage] = created;
  assert.ok(firstStage);
  await patients.openStage(firstStage.id);
  await page.getByText('面像', { exact: true }).waitFor();
  await patients.chooseStaff('李医生', '赵护士');
  await patients.fillSlot('正面像');
  await page.getByText('正面像', { exact: true }).waitFor();

  const [slot] = erpRows<{ id: number }>(
    "SELECT id FROM tooth_resources WHERE tooth_imaging_detail_id = ? AND name = '正面像'",
    firstStage.id,
  );
  // The slot shows the photo itself, read from the phone's storage.
  await page.waitForFunction((id) => {
    const image = document.querySelector(`[data-testid="slot-${id}"] img`);
    return (
      image instanceof HTMLImageElement && image.src.startsWith('blob:') && image.naturalWidth > 0
    );
  }, slot?.id);
  let rows: Record<string, unknown>[] = [];
  for (let attempt = 0; attempt < 50; attempt += 1) {
    rows = await browserPictureRows(page, j.stack.appUrl);
    if (rows[0]?.status === 2) break;
    await page.goto(j.stack.appUrl);
    await page.getByText('图片导入', { exact: true }).waitFor();
  }
  assert.equal(rows.length, 1);
  const [row] = rows;
  assert.equal(row?.status, 2);
  assert.equal(row?.patientId, ZHANG_WEI);
  const detail = JSON.parse(String(row?.vemoToothImagingDetail)) as Record<string, unknown>;
  assert.equal(detail.id, firstStage.id);
  assert.equal(detail.toothPosition, '12||');
  assert.equal(detail.updateBy, '陈医生');
  assert.equal(detail.doctor, '李医生');
  assert.equal(detail.nurse, '赵护士');
  const resources = JSON.parse(String(row?.vemoToothImagingResources)) as Record<string, unknown>[];
  assert.equal(resources.length, 1);
  assert.equal(resources[0]?.id, slot?.id);
  assert.equal(resources[0]?.name, '正面像');
  assert.equal(resources[0]?.createBy, '陈医生');
});
