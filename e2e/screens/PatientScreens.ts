import type { Locator, Page } from 'playwright-core';

/** The patient chooser, the project screen and the stage's picture slots. */
export function patientScreens(page: Page) {
  const shown = (locator: Locator) => locator.filter({ visible: true });
  const confirmSheet = () => shown(page.getByText('确定', { exact: true })).click();
  const checkTeeth = async (teeth: readonly number[]) => {
    for (const tooth of teeth) await page.getByTestId(`tooth-${tooth}`).click();
  };
  /** The header of a project group: the item's name and its tooth positions. */
  const group = (itemName: string, toothPosition: string) =>
    shown(page.getByText(`${itemName}(${toothPosition})`, { exact: true }));
  return {
    group,
    /** Opens the tooth sheet for a new project, chooses the billed item and the teeth, and confirms. */
    async addProject(itemName: string, teeth: readonly number[]) {
      await shown(page.getByText('添加项目', { exact: true })).click();
      await page.getByTestId('treatment-item-chooser').click();
      await page.getByRole('menuitem', { name: itemName, exact: true }).click();
      await checkTeeth(teeth);
      await confirmSheet();
    },
    /** Changes the tooth positions of the group whose header shows the item and positions. */
    async changeTeeth(itemName: string, toothPosition: string, teeth: readonly number[]) {
      await shown(page.locator('div'))
        .filter({ has: group(itemName, toothPosition) })
        .filter({ has: page.getByText('修改牙位', { exact: true }) })
        .last()
        .getByText('修改牙位', { exact: true })
        .click();
      await checkTeeth(teeth);
      await confirmSheet();
    },
    /** Opens a stage by the id of its tooth-image detail. */
    async openStage(detailId: number) {
      await shown(page.getByTestId(`stage-${detailId}`)).click();
    },
    /** Puts the first correlated picture into the slot with this caption. */
    async fillSlot(caption: string) {
      const sheet = page.getByText('已关联的图片', { exact: true });
      await shown(page.getByText(caption, { exact: true })).click();
      await sheet.waitFor();
      await shown(page.locator('[data-testid^="correlated-picture-"]')).first().click();
      await confirmSheet();
      await sheet.waitFor({ state: 'hidden' });
    },
    async choosePatient(name: string) {
      await page
        .locator('[data-testid^="patient-row-"]')
        .filter({ hasText: name, visible: true })
        .click();
    },
    async openFirstStage() {
      await page.locator('[data-testid^="stage-"]').filter({ visible: true }).first().click();
    },
    async chooseStaff(doctor: string, nurse: string) {
      await page.getByTestId('doctor-chooser').click();
      await page.getByRole('menuitem', { name: doctor }).click();
      await page.getByTestId('nurse-chooser').click();
      await page.getByRole('menuitem', { name: nurse }).click();
    },
    /** Puts the first correlated picture into the first slot of the stage. */
    async fillFirstSlot() {
      await page.locator('[data-testid^="slot-"]').filter({ visible: true }).first().click();
      await page
        .locator('[data-testid^="correlated-picture-"]')
        .filter({ visible: true })
        .first()
        .click();
      await page.getByText('确定', { exact: true }).filter({ visible: true }).click();
    },
  };
}
