import { expect, test, type Page } from '@playwright/test';

import { openManagementAs, phoneJourneys, signInAs, typeInto } from './support';

const { told } = phoneJourneys({ acceptDialogs: true });

/** The row of the one report filed during the journey (seeded ones are dr1 and dr2). */
const filedRow = (page: Page) => page.getByTestId(/^reports\.list\.item\.dr\d{4,}$/);

test('a "Sales Agent" submits an End of Day report, a "General Manager" opens it from a notification, a "Super Admin" approves and exports it', async ({
  page,
}) => {
  await openManagementAs(page, 'u4');
  // The home shows the figures and the agent's own target with its customers.
  await expect(page.getByTestId('management.home.total')).toContainText('2');
  await expect(page.getByTestId('management.home.targets.assigned')).toHaveText('12.5 CBM');
  await expect(page.getByTestId('management.home.targets.achieved')).toHaveText('4.2 CBM');
  await expect(page.getByTestId('management.home.customers')).toContainText('3.1 CBM of 8 CBM');

  await page.getByTestId('management.tab.reports').click();
  await page.getByTestId('reports.new').click();
  const submit = page.getByTestId('reports.form.submit');
  await expect(submit).toBeDisabled();

  // The day with one approved expense (GHS 620) fills the template's expenses.
  await typeInto(page.getByTestId('reports.form.date.input'), '2026-11-28');
  await page.getByTestId('reports.form.template.trigger').click();
  await page.getByTestId('reports.form.template.option.end-of-day').click();
  await expect(page.getByTestId('reports.form.task')).toHaveValue('End of Day Report');
  await page.getByTestId('reports.form.endOfDay.edit').click();
  await expect(page.getByTestId('reports.formSheet')).toContainText('End of Day Template');
  await typeInto(page.getByTestId('endOfDay.preparedBy'), 'Efua Owusu');
  await page.getByTestId('endOfDay.done').click();
  await typeInto(page.getByTestId('reports.form.description'), 'Cash counted and banked.');
  // The agent's reports go to the Sales Manager, Customer Service, the COO and the CEO; the General
  // Manager gets this one because the agent adds that role.
  await page.getByTestId('reports.additionalRoles.chip.General Manager').click();
  await expect(page.getByTestId('reports.additionalRoles.chip.General Manager.check')).toBeVisible();
  await expect(submit).toBeEnabled();
  await submit.click();

  await expect(page.getByTestId('reports.formSheet')).toHaveCount(0);
  await expect(page.getByTestId('reports.tab.mine')).toHaveClass(/bg-blue-600/);
  await expect(filedRow(page)).toContainText('End of Day Report');
  await expect(filedRow(page)).toContainText('submitted');
  await expect(filedRow(page)).toContainText(
    'Go To: Sales Manager, Customer Service, COO, CEO, General Manager',
  );
  const filedId = ((await filedRow(page).getAttribute('data-testid')) ?? '').split('.').pop()!;

  // The General Manager reads it from the notification, and may not act on it.
  await openManagementFromBell(page, 'u6');
  await expect(page.getByTestId('reports.viewSheet')).toContainText('End of Day Report');
  await expect(page.getByTestId('reports.details.expenses')).toContainText('1 ·');
  await expect(page.getByTestId('reports.tab.review')).toBeVisible();
  await page.getByTestId('reports.viewSheet.close').click();
  await expect(page.getByTestId(`reports.list.item.${filedId}.approve`)).toHaveCount(0);

  // A Super Admin approves it straight from the review queue, then exports its workbook.
  await openManagementAs(page, 'u1');
  await page.getByTestId('management.tab.reports').click();
  await page.getByTestId('reports.tab.review').click();
  await page.getByTestId(`reports.list.item.${filedId}.approve`).click();
  await typeInto(page.getByTestId('reports.action.comment'), 'Balanced.');
  await page.getByTestId('reports.action.submit').click();
  await expect(page.getByTestId('reports.actionSheet')).toHaveCount(0);
  await page.getByTestId('reports.tab.feed').click();
  await expect(page.getByTestId(`reports.list.item.${filedId}.status`)).toHaveText('approved');

  await page.getByTestId(`reports.list.item.${filedId}.view`).click();
  await expect(page.getByTestId('reports.comments')).toContainText('Balanced.');
  const download = page.waitForEvent('download');
  await page.getByTestId('reports.details.export').click();
  const fileName = `end-of-day-2026-11-28-${filedId.slice(0, 8)}.xlsx`;
  expect((await download).suggestedFilename()).toBe(fileName);
  await expect.poll(() => told.at(-1) ?? '').toBe(`Report ready\n\nThe browser downloaded "${fileName}".`);
  await page.getByTestId('reports.viewSheet.close').click();

  // The home follows: three reports, two approved.
  await page.getByTestId('management.tab.index').click();
  await expect(page.getByTestId('management.home.total')).toContainText('3');
  await expect(page.getByTestId('management.home.approved')).toContainText('2');
});

async function openManagementFromBell(page: Page, staffId: string): Promise<void> {
  await signInAs(page, 'admin', staffId);
  await page.goto('/');
  await page.getByTestId('navbar.notifications').click();
  await page.getByText('Daily report submitted').first().click();
}
