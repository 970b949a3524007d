import type { Page } from 'playwright-core';

/** The patient chooser, the project screen and the stage's picture slots. */
export function patientScreens(page: Page) {
  return {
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
