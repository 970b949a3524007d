import type { Page } from 'playwright-core';

import { MainPageScreen } from './MainPageScreen';

/** The smart camera hub. */
export function smartCameraScreen(page: Page) {
  return {
    /** From the main page's tile, which first asks for the clinic to work in. */
    async openFromMainPage(area: string, clinic: string) {
      await page.getByText('智能相机', { exact: true }).click();
      await new MainPageScreen(page).chooseClinic(area, clinic);
      await page.getByText('今日接诊', { exact: true }).waitFor();
    },
    /** Chooses a clinic in the clinic sheet and closes it again. */
    async chooseClinic(name: string) {
      await page.getByTestId('hub-clinic').click();
      await page.getByTestId('dept-list').getByText(name, { exact: true }).click();
      await page.getByLabel('收起门诊列表').click();
      await page.getByTestId('dept-list').waitFor({ state: 'hidden' });
    },
    async open(entry: '门诊影像' | '我的影像' | '影像上传' | '整理上传' | '影像导入') {
      await page.getByText(entry, { exact: true }).filter({ visible: true }).first().click();
    },
    count(card: 'clinic' | 'mine') {
      return page.getByTestId(`card-${card}`);
    },
  };
}
