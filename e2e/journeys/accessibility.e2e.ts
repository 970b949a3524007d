import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { teethPng } from '../../devserver/png';
import { type AuditFault, auditAccessibility, type TouchException } from '../accessibilityAudit';
import { journey } from '../journey';
import { clinicImageScreen } from '../screens/ClinicImageScreen';
import { imageImportScreen } from '../screens/ImageImportScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { headerBack, MainPageScreen } from '../screens/MainPageScreen';
import { MyScreen } from '../screens/MyScreen';
import { patientScreens } from '../screens/PatientScreens';
import { smartCameraScreen } from '../screens/SmartCameraScreen';
import { topBarBack } from '../screens/TopBarBack';
import { UpdateGateScreen } from '../screens/UpdateGateScreen';

const j = journey();

/** The tooth chart keeps the sixteen teeth a row that its layout sets: each is 23.6 by 44. */
const TOOTH_CHART: TouchException = {
  name: /^牙位\d{2}$/,
  reason: 'sixteen teeth share a row of the chart, so each is 23.6 wide; rows are 44 apart',
};

/** The agreements named inside the consent dialog's paragraph. */
const INLINE_AGREEMENTS: TouchException = {
  name: /^《Vemolink(用户服务协议|隐私政策)》$/,
  reason: 'links inside a sentence of the paragraph, one text line high; they keep its lines',
};

/** The raised camera button of the import's footer, while the filter sheet is open. */
const RAISED_SOURCE_BUTTON: TouchException = {
  name: /^选择来源$/,
  reason:
    'the filter sheet, which lies on the footer, covers the upper half of the 60 by 60 button ' +
    'that rises above the footer; the lower 60 by 30 stays in reach',
};

let photoFolder = '';
const photos: string[] = [];

before(async () => {
  photoFolder = await mkdtemp(join(tmpdir(), 'vemolink-a11y-'));
  for (const [i, colour] of (
    [
      [230, 210, 200],
      [210, 225, 240],
    ] as const
  ).entries()) {
    const path = join(photoFolder, `mouth-${i + 1}.png`);
    await writeFile(path, teethPng(320, 240, colour, i));
    photos.push(path);
  }
});

after(() => rm(photoFolder, { recursive: true, force: true }));

test('every screen names its controls, shows their states and gives each a touch area of 48', async () => {
  const page = j.page;
  const found: (AuditFault & { screen: string })[] = [];
  const audit = async (
    screen: string,
    exceptions: readonly TouchException[] = [],
    layer?: string,
  ) => {
    for (const fault of await auditAccessibility(page, exceptions, layer)) {
      found.push({ screen, ...fault });
    }
  };
  const shown = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

  const login = new LoginScreen(page);
  const main = new MainPageScreen(page);
  const hub = smartCameraScreen(page);
  const importing = imageImportScreen(page);
  const patients = patientScreens(page);
  const clinicImages = clinicImageScreen(page);

  // A newer app on the servers, so that the offer shows after the sign-in; a recording waiting
  // and one set aside on the phone; a search made before.
  await j.tool('/__test/properties', 'POST', { appVersion: '99.0.0', description: '新版本说明' });
  for (const [folder, name] of [
    ['CallRecord', '13800000001_20261223093000.mp3'],
    ['CallRecordabnormal', '13800000009_20261222170000.mp3'],
  ] as const) {
    await mkdir(join(j.stack.sandboxDir, 'Sounds', folder), { recursive: true });
    await writeFile(join(j.stack.sandboxDir, 'Sounds', folder, name), Buffer.alloc(4096, 1));
  }
  await j.freshStart();
  await page.evaluate(() => window.localStorage.setItem('searchList', JSON.stringify(['张伟'])));
  await login.waitForConsent();
  await audit('consent dialog', [INLINE_AGREEMENTS]);
  await login.consent();
  await audit('sign-in');
  await login.signInWithPassword();
  const gate = new UpdateGateScreen(page);
  await gate.waitForOffer();
  await audit('update offer');
  await gate.putOff();

  await main.tile('录音上传').waitFor();
  await audit('main page');
  await main.tile('录音上传').click();
  await main.picker.getByText('请选择').waitFor();
  await audit('clinic picker');
  await main.chooseClinic('华东区', '上海徐汇门诊');
  await page.getByText('开始上传(1)').waitFor();
  await audit('recording upload');
  await page.getByLabel('移到异常文件目录').click();
  await page.getByRole('dialog').getByText('取消', { exact: true }).waitFor();
  await audit('confirmation');
  await page.getByRole('dialog').getByText('取消', { exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: '异常' }).click();
  await shown('重新上传');
  await audit('recording upload, abnormal');
  await headerBack(page);

  await main.tile('市场看板').click();
  await shown('回到首页');
  await audit('home dashboard');
  await page.getByText('回到首页', { exact: true }).click();
  await main.tile('权限设置').click();
  await page.getByRole('switch').first().waitFor();
  await audit('rights');
  await page
    .getByRole('button', { name: '返回', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await main.tile('智能相机').waitFor();

  // The clinic chosen for the recordings holds for the pictures.
  await main.tile('智能相机').click();
  await shown('今日接诊');
  await audit('picture hub');
  await page.getByTestId('hub-clinic').click();
  await page.getByTestId('dept-list').waitFor();
  await audit('picture hub, clinic sheet', [], 'dept-list');
  await page.getByLabel('收起门诊列表').click();
  await page.getByTestId('dept-list').waitFor({ state: 'hidden' });

  await hub.open('影像导入');
  await importing.importFromAlbum(photos);
  await importing.thumbnails.nth(1).waitFor();
  await audit('import');
  await page.getByText('选择', { exact: true }).click();
  await page.locator('[data-testid^="mark-"]').first().waitFor();
  await audit('import, selecting');
  await page.getByText('筛选', { exact: true }).click();
  await page.getByTestId('filter-sheet').waitFor();
  await audit('import, filter', [RAISED_SOURCE_BUTTON]);
  await page.getByTestId('date-range-field').click();
  await page.getByTestId('date-range-calendar').waitFor();
  await audit('import, date range');
  await page.getByText('取消', { exact: true }).filter({ visible: true }).last().click();
  await page.getByTestId('date-range-calendar').waitFor({ state: 'hidden' });
  await page.getByText('筛选', { exact: true }).click();
  await page.getByTestId('filter-sheet').waitFor({ state: 'hidden' });
  await page.getByText('全选', { exact: true }).click();
  await importing.matchPatient();
  await shown('请选择患者');
  await audit("today's patients, matching");
  await patients.choosePatient('张伟');
  await shown('关联成功');
  await shown('添加项目');
  await audit('patient project');
  await shown('添加项目');
  await page.getByText('添加项目', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('tooth-11').waitFor();
  await audit('tooth sheet', [TOOTH_CHART]);
  await page.getByTestId('treatment-item-chooser').click();
  await page.getByRole('menuitem').first().waitFor();
  await audit('tooth sheet, item chooser', [TOOTH_CHART]);
  await page.getByRole('menuitem').first().click();
  await page.getByText('取消', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('tooth-11').waitFor({ state: 'hidden' });
  await patients.openFirstStage();
  await page.getByTestId('doctor-chooser').waitFor();
  await audit('patient images');
  await patients.chooseStaff('陈医生', '赵护士');
  await page.locator('[data-testid^="slot-"]').filter({ visible: true }).first().click();
  await shown('已关联的图片');
  await audit('patient images, correlated pictures');
  await page.getByText('取消', { exact: true }).filter({ visible: true }).click();
  await page.getByText('已关联的图片', { exact: true }).waitFor({ state: 'hidden' });
  for (let back = 0; back < 4; back += 1) await topBarBack(page);
  await shown('今日接诊');

  // Each screen of the hub in turn, audited once the hub has gone from view.
  const hubCard = hub.count('mine');
  const fromHub = async (
    screen: string,
    open: () => Promise<void>,
    further: () => Promise<void> = async () => undefined,
  ) => {
    await open();
    await hubCard.waitFor({ state: 'hidden' });
    await page
      .locator(
        '[data-testid^="patient-row-"], [data-testid="clinic-days"], [data-testid="my-image-groups"], [data-testid="search-field"], [role="tablist"]',
      )
      .filter({ visible: true })
      .first()
      .waitFor();
    await audit(screen);
    await further();
    await topBarBack(page);
    await hubCard.waitFor();
  };
  await fromHub('transfer list', () => hub.open('影像上传'));
  await fromHub('sort and upload', () => hub.open('整理上传'));
  await fromHub(
    'clinic images',
    () => hub.open('门诊影像'),
    async () => {
      await clinicImages.openDay(0);
      await clinicImages.dayImages.first().waitFor();
      await audit('clinic images, day sheet', [], 'day-sheet');
      await clinicImages.dayImages.first().click();
      await clinicImages.preview().waitFor();
      await audit('clinic images, viewer');
      await clinicImages.preview().click();
      await clinicImages.preview().waitFor({ state: 'hidden' });
      await page.getByTestId('day-sheet-close').click();
    },
  );
  await fromHub('my images', () => hub.open('我的影像'));
  await fromHub("today's patients", () => page.getByText('全部', { exact: true }).click());
  await fromHub(
    'search',
    () => page.getByTestId('hub-search').click(),
    async () => {
      await page.getByTestId('search-field').click();
      await shown('搜索记录');
      await audit('search, history');
    },
  );
  await topBarBack(page);

  const my = new MyScreen(page);
  await my.open();
  await audit('my page');
  await page.getByText('Vemolink用户服务协议', { exact: true }).click();
  await shown('用户使用协议');
  await audit('agreement');
  await headerBack(page);
  await my.version.waitFor();

  assert.deepEqual(found, [], 'every control is named, with its state, and large enough to touch');
});
