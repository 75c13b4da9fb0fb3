/*
 * Fills in three finance forms, for a customer bill, a container closing and air-cargo bills, and
 * compares the figures on screen with the bodies sent to the server. Each test first attaches its
 * recorders, then reaches the console through openFinance, fills the form and saves it. The
 * recorders return live arrays that grow as requests go out, so they have to be attached before
 * the form is used. The scenario is reset before each test, because a bill saved by one would
 * change which customers are left to bill in another.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type Page, type Request } from '@playwright/test';

import { acceptDialogs, issueTokens, resetScenario, signInAs, typeInto, watchConsole } from './support';

/**
 * Worked out afresh on each call as the UTC day, in the form "2026-12-05" that the request bodies
 * and file names carry.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** An "Accounts" user on the finance console, reached from the staff home. */
async function openFinance(page: Page): Promise<void> {
  // Signing in comes before the first page load, and the final title check holds the caller back
  // until the finance screen is really there.
  await signInAs(page, 'admin', 'u3');
  await page.goto('/');
  await page.getByTestId('home.shortcut.Management').click();
  await page.getByTestId('management.tab.finance').click();
  // The management home stays mounted under the tab it opened, so its own title is there too.
  await expect(page.getByTestId('dashboard.scaffold.title').filter({ hasText: 'Finance' })).toBeVisible();
}

/**
 * Works for any select whose parts are named after it, as in "finance.form.bill.container.trigger"
 * and "finance.form.bill.container.option.k1". The check on the trigger waits for a select that is
 * still disabled.
 */
async function choose(page: Page, select: string, value: string): Promise<void> {
  const trigger = page.getByTestId(`${select}.trigger`);
  await expect(trigger).toBeEnabled();
  await trigger.click();
  await page.getByTestId(`${select}.option.${value}`).click();
}

/**
 * Collects requests as they are sent, whatever the answer, so a refused save counts as well as a
 * stored one. Callers keep the returned array and read its length later.
 */
function writesTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The path must match in full, without the query: "/finance/bills" does not pick up a request
    // to an address below it. Leaving out GET keeps loads of the list from counting as saves.
    if (request.method() !== 'GET' && new URL(request.url()).pathname === `/api/v2${path}`)
      seen.push(request);
  });
  return seen;
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('a bill for a customer on a container goes out at the CBM and rate shown, in cents', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const bills = writesTo(page, '/finance/bills');
  await openFinance(page);
  await page.getByTestId('finance.create.open').click();
  const form = 'finance.form.bill';
  // The container is chosen first because the customer suggestions depend on it.
  await choose(page, `${form}.container`, 'k1');
  await expect(page.getByTestId(`${form}.container.hint`)).toContainText(
    'Customer search will use customers assigned to MSKU1234567. Already billed customers are hidden.',
  );
  // Ama and Yaw have bills on the container already; Abena is left to bill.
  await expect(page.getByTestId(`${form}.customer.suggestion.c3`)).toBeVisible();
  // Looked for only after c3 is visible, so the suggestions have loaded and c1 is truly left out.
  await expect(page.getByTestId(`${form}.customer.suggestion.c1`)).toHaveCount(0);
  await page.getByTestId(`${form}.customer.suggestion.c3`).click();
  await expect(page.getByTestId(`${form}.cbm`)).toHaveText('3.85 CBM');
  await typeInto(page.getByTestId(`${form}.rate.ghs`), '600.25');
  // The dollar rate follows from the cedi rate typed: at 15.5 cedis to the dollar, 600.25 / 15.5 =
  // 38.7258, shown as 38.73.
  await expect(page.getByTestId(`${form}.rate.usd`)).toHaveValue('38.73');
  // 3.85 × 600.25 = 2,310.9625, rounded to 2,310.96.
  await expect(page.getByTestId(`${form}.amount.ghs`)).toContainText('2,310.96');
  // The dollar amount is not built on the rounded dollar rate: 3.85 × 38.73 would come to 149.11,
  // while 2,310.96 / 15.5 gives 149.09.
  await expect(page.getByTestId(`${form}.amount.usd`)).toHaveText('$149.09');
  await page.screenshot({ path: test.info().outputPath('bill-form.png') });

  // The list is read from the same address, so the method has to be part of the match; otherwise a
  // reload of the bills could be taken for the save.
  const saved = page.waitForResponse(
    (reply) => reply.url().endsWith('/api/v2/finance/bills') && reply.request().method() === 'POST',
  );
  await page.getByTestId(`${form}.save`).click();
  const reply = await saved;
  expect(reply.status()).toBe(200);
  const created = (await reply.json()) as { id: string };
  expect(bills).toHaveLength(1);
  // toEqual allows no further fields, so this is the whole body. Amounts go out as numbers rounded
  // to two places, 2310.96 and not 2310.9625, and the dollar total is not sent.
  expect(bills[0]!.postDataJSON()).toEqual({
    customerId: 'c3',
    customerName: 'Abena Asante',
    containerId: 'k1',
    amountGHS: 2310.96,
    cbm: 3.85,
    ratePerCbmGHS: 600.25,
    ratePerCbmUSD: 38.73,
    paidAmountGHS: 0,
    issueDate: today(),
    dueDate: today(),
  });
  await expect(page.getByTestId('finance.form')).toHaveCount(0);
  // The id comes from the server's reply, so the row found is the bill just made and not an older
  // one of the same customer.
  await expect(page.getByTestId(`finance.billing.list.item.${created.id}`)).toContainText('Abena Asante');
  expect(errors).toEqual([]);
});

test('a container closing is shared as a spreadsheet of the values on screen, then saved in cedis', async ({
  page,
}) => {
  const errors = watchConsole(page);
  // The texts are not needed here; the call is made so that a dialog is accepted instead of
  // dismissed.
  acceptDialogs(page);
  const closings = writesTo(page, '/finance/container-closings');
  await openFinance(page);
  await page.getByTestId('finance.tab.closing').click();
  await page.getByTestId('finance.create.open').click();
  const form = 'finance.form.closing';
  await choose(page, `${form}.container`, 'k1');
  await typeInto(page.getByTestId(`${form}.jobNo`), 'JOB-21');
  await typeInto(page.getByTestId(`${form}.row.customer:c1.amount`), '1234.5');
  await typeInto(page.getByTestId(`${form}.row.customer:c1.paid`), '234.5');
  await typeInto(page.getByTestId(`${form}.billOfLading`), '150');
  // The calculated value appears as the placeholder of a field left empty. It is 1,234.50 less the
  // 150 for the bill of lading, 1,084.50; the 234.50 already paid does not lower it.
  await expect(page.getByTestId(`${form}.overrides.moneyLeftCompanyUSD`)).toHaveAttribute(
    'placeholder',
    '1,084.50',
  );

  const download = page.waitForEvent('download');
  await page.getByTestId(`${form}.export`).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`container-closing-MSKU1234567-${today()}.xls`);
  // path() waits for the download to finish. Despite its .xls name the file is HTML text, so it
  // can be read as UTF-8 and searched for table cells.
  const sheet = await readFile((await file.path())!, 'utf8');
  expect(sheet).toContain('<meta charset="utf-8">');
  expect(sheet).toContain('<td class="heading">ORDANA CONTAINER CLOSING</td>');
  // A lone dash is a placeholder, not a formula.
  expect(sheet).toContain('<td>6. PLUS MONEY LEFT FOR COMPANY FROM LAST ACCT DATED</td><td>-</td>');
  expect(sheet).toContain('<td>Job No</td><td>JOB-21</td>');
  // The last cell is the balance: 1,234.50 - 234.50 = 1,000.00.
  expect(sheet).toContain('<td>Ama Serwaa</td><td>$ 1,234.50</td><td>$ 234.50</td><td>$ 1,000.00</td>');
  expect(sheet).toContain('<td>Bill of lading</td><td>$ 150.00</td>');
  // The same figure as the placeholder on screen, so the export uses the calculated value when
  // nothing was typed over it.
  expect(sheet).toContain('<td>10. MONEY LEFT FOR COMPANY DATED</td><td>$ 1,084.50</td>');
  // Exporting must not save: no closing has been sent up to this point.
  expect(closings).toHaveLength(0);

  await page.getByTestId(`${form}.save`).click();
  await expect.poll(() => closings.length).toBe(1);
  // Dollars were typed but cedis are stored, at 15.5: 1,234.50 × 15.5 = 19,134.75 and 150 × 15.5 =
  // 2,325, which leaves 16,809.75. toMatchObject lets the body hold more fields than these.
  expect(closings[0]!.postDataJSON()).toMatchObject({
    containerId: 'k1',
    totalChargesExpected: 19134.75,
    operationalCost: 2325,
    netPosition: 16809.75,
    closingDate: today(),
    templateDetails: { account: 'DOLLAR ACCOUNT', containerNo: 'MSKU1234567', jobNo: 'JOB-21' },
  });
  await expect(page.getByTestId('finance.form')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('air-cargo bills saved again after a partial failure bill each customer once', async ({ page }) => {
  const errors = watchConsole(page);
  const told = acceptDialogs(page);
  const bills = writesTo(page, '/finance/bills');
  await openFinance(page);
  await page.getByTestId('finance.tab.cargo').click();
  await page.getByTestId('finance.cargo.list.item.ac1.edit').click();
  const form = 'finance.form.cargo';
  // c1 is the cargo's own customer; c2 only sends a package in it. Each weighs what its package does.
  await expect(page.getByTestId(`${form}.line.c1.summary`)).toContainText('48.00 kg');
  await expect(page.getByTestId(`${form}.line.c2.summary`)).toContainText('51.00 kg');
  await typeInto(page.getByTestId(`${form}.rate.ghs`), '25');
  // One rate applies to both customers: (48 + 51) kg × 25 = 2,475.00.
  await expect(page.getByTestId(`${form}.total`)).toContainText('2,475.00');

  // Which of the two bills meets the failure is not assumed; the customer of the refused one is
  // noted here and compared with the retry.
  const refused: string[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (
      request.method() === 'POST' &&
      response.url().endsWith('/api/v2/finance/bills') &&
      response.status() >= 500
    ) {
      refused.push((request.postDataJSON() as { customerId: string }).customerId);
    }
  });
  // Only one POST is made to fail, so of the two bills one is stored and one is refused. It has to
  // be set up before the save.
  const failing = await page.request.post('/__test/fail', {
    data: { path: '/finance/bills', method: 'POST', status: 503, times: 1 },
  });
  expect(failing.ok()).toBe(true);
  await page.getByTestId(`${form}.save`).click();
  await expect.poll(() => told.at(-1) ?? '').toContain('Unable to save');
  // The button being enabled again shows that the attempt is over, so the counts below are final
  // and the form is ready for a second save.
  await expect(page.getByTestId(`${form}.save`)).toBeEnabled();
  expect(bills).toHaveLength(2);
  expect(refused).toHaveLength(1);

  await page.getByTestId(`${form}.save`).click();
  await expect(page.getByTestId('finance.form')).toHaveCount(0);
  // The retry sends again only the bill that the failure left out.
  expect(bills).toHaveLength(3);
  expect((bills[2]!.postDataJSON() as { customerId: string }).customerId).toBe(refused[0]);

  // This request is made by the test and not by the app, so it needs a token of its own in the
  // header.
  const { accessToken } = await issueTokens(page, 'admin', 'u3');
  const stored = await page.request.get('/api/v2/finance/bills', {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  // Keeps the bills this form wrote, known by their note, and leaves out b6 by its id.
  const cargoBills = (
    (await stored.json()) as { id: string; notes?: string; customerId: string; amountGHS: number }[]
  ).filter((bill) => bill.notes === 'Air cargo bill for AC-881' && bill.id !== 'b6');
  // Sorting makes the order in which the bills were stored irrelevant. The amounts are 48 × 25 =
  // 1,200 and 51 × 25 = 1,275, one bill each, so the retry made no duplicate.
  expect(cargoBills.map((bill) => [bill.customerId, bill.amountGHS]).sort()).toEqual([
    ['c1', 1200],
    ['c2', 1275],
  ]);
  await page.screenshot({ path: test.info().outputPath('cargo-billed.png') });
  // The refused request and its diagnostic line are the only errors.
  expect(errors.filter((line) => !line.includes('503') && !line.startsWith('[finance] save failed'))).toEqual(
    [],
  );
});
