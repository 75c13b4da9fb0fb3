/*
 * Types malformed, impossible and empty values into the container, expense, bill, payment and
 * report forms and the customer's month filter, then checks the message, the box and the traffic.
 * The hooks give each test a reset scenario and new errors and told lists, and fail it if the
 * console reported anything. Tests that must prove nothing was sent call writesTo first and
 * compare its list with an empty one. Where a form has a valid state, it is often reached first,
 * so that a later disabled button can be traced to the one value that changed.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import {
  acceptDialogs,
  openCustomerHomeAs,
  openManagementAs,
  resetScenario,
  signInAs,
  typeInto,
  watchConsole,
} from './support';

// Dates, months and amounts typed with the keyboard: what the box shows is what the form holds,
// and what the form cannot take is named under its field and never sent.

function writesTo(page: Page, path: RegExp): Request[] {
  // Counts any method except GET, so a create and an update are both caught. The array is live and
  // has to be requested before the form is used.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' && path.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/**
 * Shared by the container, bill and report forms; the expense form is checked against wording of
 * its own.
 */
const DATE_MESSAGE = 'Enter a date as YYYY-MM-DD';

/**
 * Both lists are replaced in beforeEach, so nothing carries over from one test to the next.
 */
let errors: string[];
let told: string[];

test.beforeEach(async ({ page }) => {
  // The listeners are attached before any test navigates, so messages and dialogs from the first
  // page load are caught too.
  errors = watchConsole(page);
  told = acceptDialogs(page);
  await resetScenario(page);
});

test.afterEach(async ({ page }, testInfo) => {
  // Taken before the assertion, so the picture exists even when the console check fails the test.
  await page.screenshot({ path: testInfo.outputPath('end.png') });
  expect(errors).toEqual([]);
});

test('a container whose dates are typed in another form is refused under each date, and a kept date survives being emptied', async ({
  page,
}) => {
  // Matches the collection and a single container, but no deeper path, so both the create and the
  // edit would be seen.
  const writes = writesTo(page, /^\/api\/v2\/containers(\/[^/]+)?$/);
  const tokens = await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await page.getByTestId('home.shortcut.Containers').click();
  await page.getByTestId('containers.add').click();

  const form = 'containers.form';
  const departure = page.getByTestId(`${form}.departureDate.input`);
  await typeInto(page.getByTestId(`${form}.containerNumber`), 'DATE-TEST');
  // Three different ways to be wrong: another order with slashes, the right shape for a day that
  // does not exist (30 February), and a month and day without their leading zeros.
  await typeInto(departure, '12/03/2026');
  await typeInto(page.getByTestId(`${form}.etaGhana.input`), '2026-02-30');
  await typeInto(page.getByTestId(`${form}.arrivalDate.input`), '2026-3-5');
  await page.getByTestId(`${form}.submit`).click();
  for (const field of ['departureDate', 'etaGhana', 'arrivalDate']) {
    await expect(page.getByTestId(`${form}.${field}.error`)).toHaveText(DATE_MESSAGE);
  }
  // The boxes still show what was typed.
  await expect(departure).toHaveValue('12/03/2026');
  await page.screenshot({ path: test.info().outputPath('container-dates-refused.png') });
  // Checked here, before the valid submit below adds a legitimate POST to the list.
  expect(writes).toEqual([]);

  await typeInto(departure, '2026-03-12');
  // These two dates were never accepted, so emptying them clears the refusal, and the body below
  // must leave them out rather than send empty strings.
  await typeInto(page.getByTestId(`${form}.etaGhana.input`), '');
  await typeInto(page.getByTestId(`${form}.arrivalDate.input`), '');
  // The wait is set up before the click; started afterwards, it could miss a request that had
  // already gone.
  const created = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/v2/containers'),
  );
  await page.getByTestId(`${form}.submit`).click();
  expect((await created).postDataJSON()).toEqual({
    containerNumber: 'DATE-TEST',
    departureDate: '2026-03-12',
  });
  await expect(page.getByTestId(form)).toHaveCount(0);

  // A picked date cannot be emptied: the box gives the date back when the user leaves it.
  const listed = await page.request.get('/api/v2/containers?search=DATE-TEST', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  const id = ((await listed.json()) as { _id: string }[])[0]!._id;
  await page.getByTestId(`containers.list.item.${id}.edit`).click();
  await expect(departure).toHaveValue('2026-03-12');
  await typeInto(departure, '');
  // Clicking another field takes the focus away from the date, and that is what brings the old
  // value back.
  await page.getByTestId(`${form}.containerNumber`).click();
  await expect(departure).toHaveValue('2026-03-12');
  // Waits for the response and not merely the request, so the update has been answered before the
  // stored record is read below.
  const updated = page.waitForResponse((response) => response.request().method() === 'PUT');
  await page.getByTestId(`${form}.submit`).click();
  // An edit sends only what changed: the kept date is not sent, and certainly not emptied.
  const sent = (await updated).request().postDataJSON() as Record<string, unknown>;
  // A missing departureDate passes through the fallback, but an empty string does not, because ??
  // leaves '' as it is.
  expect(sent.departureDate ?? '2026-03-12').toBe('2026-03-12');
  const stored = await page.request.get(`/api/v2/containers/${id}`, {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  // Compared by prefix, so a stored value with a time part after the day also passes.
  expect(String(((await stored.json()) as { departureDate?: string }).departureDate)).toMatch(/^2026-03-12/);
});

test("an expense dated 2026-2-1 is refused with the expense form's own words", async ({ page }) => {
  // There is no closing $, so paths below /expenses count as well.
  const writes = writesTo(page, /^\/api\/v2\/finance\/expenses/);
  await openManagementAs(page, 'u3');
  await page.getByTestId('management.tab.finance').click();
  await page.getByTestId('finance.tab.expenses').click();
  await page.getByTestId('expenses.request').click();

  await page.getByTestId('expenses.form.category.trigger').click();
  await page.getByTestId('expenses.form.category.option.transport').click();
  await typeInto(page.getByTestId('expenses.form.description'), 'Taxi to Tema port');
  await typeInto(page.getByTestId('expenses.form.amount'), '40');
  // Year, month and day are all plausible; it is the missing zeros that make it unacceptable,
  // since the form wants 2026-02-01.
  await typeInto(page.getByTestId('expenses.form.expenseDate.input'), '2026-2-1');
  await page.getByTestId('expenses.form.submit').click();
  // The dialog arrives asynchronously, so the list is polled. Each entry holds the title and the
  // message, separated by a blank line.
  await expect.poll(() => told).toContain('Expense not submitted\n\nA valid expense date is required');
  await expect(page.getByTestId('expenses.form.expenseDate.error')).toHaveText(
    'A valid expense date is required',
  );
  await expect(page.getByTestId('expenses.form.expenseDate.input')).toHaveValue('2026-2-1');

  // Emptied, the date is missing rather than quietly today.
  await typeInto(page.getByTestId('expenses.form.expenseDate.input'), '');
  await page.getByTestId('expenses.form.submit').click();
  await expect(page.getByTestId('expenses.form.expenseDate.error')).toHaveText(
    'A valid expense date is required',
  );
  expect(writes).toEqual([]);
});

test('a bill cannot be created with its due date emptied, nor with one that is no day', async ({ page }) => {
  const writes = writesTo(page, /^\/api\/v2\/finance\/bills/);
  await signInAs(page, 'admin', 'u3');
  await page.goto('/');
  await page.getByTestId('home.shortcut.Management').click();
  await page.getByTestId('management.tab.finance').click();
  await page.getByTestId('finance.create.open').click();

  const form = 'finance.form.bill';
  const trigger = page.getByTestId(`${form}.container.trigger`);
  // The container list may still be loading, so the trigger is awaited before it is opened.
  await expect(trigger).toBeEnabled();
  await trigger.click();
  await page.getByTestId(`${form}.container.option.k1`).click();
  // The customer is picked from the suggestions that follow the choice of container k1, so the
  // container has to come first.
  await page.getByTestId(`${form}.customer.suggestion.c3`).click();
  await typeInto(page.getByTestId(`${form}.rate.ghs`), '600');
  const save = page.getByTestId(`${form}.save`);
  // Establishes that the form is complete, so the disabled state below can come from the due date
  // alone.
  await expect(save).toBeEnabled();

  const due = page.getByTestId(`${form}.dueDate.input`);
  await typeInto(due, '');
  await expect(due).toHaveValue('');
  // An empty due date and a wrong one are handled differently: empty disables Save, while
  // 2026-13-45 leaves it clickable and is refused on the click.
  await expect(save).toBeDisabled();

  await typeInto(due, '2026-13-45');
  await save.click();
  await expect(page.getByTestId(`${form}.dueDate.error`)).toHaveText(DATE_MESSAGE);

  // A CBM rate typed with a decimal comma prices nothing, and says why.
  await typeInto(page.getByTestId(`${form}.rate.ghs`), '12,5');
  await expect(page.getByTestId(`${form}.rate.ghs.error`)).toHaveText(
    'Enter digits with a point for decimals, such as 1200.50 (no commas).',
  );
  await expect(page.getByTestId(`${form}.amount.ghs`)).toContainText('0.00');
  // The wrong due date by itself left Save clickable above, so here it is the unpriced rate that
  // disables it.
  await expect(save).toBeDisabled();
  expect(writes).toEqual([]);
});

test('the customer bills month: a typed month narrows the totals, and emptied shows every month again', async ({
  page,
}) => {
  await openCustomerHomeAs(page, 'c1');
  await page.getByTestId('customerTabs.tab.bills').click();
  const netDue = page.getByTestId('customerBills.netDue.ghs');
  const paid = page.getByTestId('customerBills.paid.ghs');
  // b6 was issued last month, b1 this month.
  await expect(page.getByTestId('customerBills.item.b6')).toBeVisible();
  // Read once b6 is visible, so these are the totals over all months. They are kept as text to
  // compare with after filtering and again after clearing.
  const allDue = await netDue.textContent();
  const allPaid = await paid.textContent();

  const now = new Date();
  // Month and label are both taken in UTC, so they name the same month near a month's end. At
  // 23:30 UTC on 28 February 2026 they give 2026-02 and Feb 2026, even where the local date is
  // already in March.
  const thisMonth = now.toISOString().slice(0, 7);
  const label = `${now.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })} ${now.getUTCFullYear()}`;
  const month = page.getByTestId('customerBills.month.input');
  await typeInto(month, thisMonth);
  // Leaving the field turns the typed 2026-02 form into the label form, such as Feb 2026.
  await page.keyboard.press('Tab');
  await expect(month).toHaveValue(label);
  await expect(page.getByTestId('customerBills.item.b6')).toHaveCount(0);
  await expect(page.getByTestId('customerBills.item.b1')).toBeVisible();
  // With b6 filtered out, the amount due must differ from the total over all months.
  await expect(netDue).not.toHaveText(allDue ?? '');

  // The label form reads as the same month.
  await typeInto(month, label);
  await expect(page.getByTestId('customerBills.item.b6')).toHaveCount(0);

  await typeInto(month, '2026-13');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('customerBills.month.error')).toHaveText('Enter a month as YYYY-MM');
  // No month is no filter to guess at: neither every month's bills nor their totals stand under it.
  await expect(page.getByTestId('customerBills.noMonth')).toBeVisible();
  await expect(page.getByTestId('customerBills.item.b1')).toHaveCount(0);
  await expect(page.getByTestId('customerBills.item.b6')).toHaveCount(0);
  // The currency mark stands in for any amount: without it, no cedi total is being shown.
  await expect(netDue).not.toContainText('GH₵');

  // Empty means no filter, unlike the invalid month above, so the bills and both remembered totals
  // must return exactly.
  await typeInto(month, '');
  await page.keyboard.press('Tab');
  await expect(month).toHaveValue('');
  await expect(month).toHaveAttribute('placeholder', 'All months');
  await expect(page.getByTestId('customerBills.item.b6')).toBeVisible();
  await expect(netDue).toHaveText(allDue ?? '');
  await expect(paid).toHaveText(allPaid ?? '');
});

test('Pay Bill refuses "12,5" and "0.001" and sends nothing, and grouped thousands mirror both ways', async ({
  page,
}) => {
  // Anchored at both ends, so just the customer's own payment requests are counted.
  const posts = writesTo(page, /^\/api\/v2\/finance\/my-payment-requests$/);
  await openCustomerHomeAs(page, 'c1');
  await page.getByTestId('customerTabs.tab.bills').click();
  await page.getByTestId('customerBills.item.b1').click();
  await expect(page.getByTestId('billPayment.reference')).toHaveText('INV-2026-0001');

  await typeInto(page.getByTestId('billPayment.amountGhs'), '12,5');
  // A decimal comma is no amount, so its dollar mirror stays empty.
  await expect(page.getByTestId('billPayment.amountUsd')).toHaveValue('');
  await page.getByTestId('billPayment.submit').click();
  // The same sentence is expected twice, in the dialog and under the field. It allows 1,200.50
  // because this field accepts grouping commas, which the bill form's rate message rules out.
  const message = 'Enter digits with a point for decimals, such as 1200.50 or 1,200.50.';
  await expect.poll(() => told).toContain(`Invalid amount\n\n${message}`);
  await expect(page.getByTestId('billPayment.amountGhs.error')).toHaveText(message);
  await expect(page.getByTestId('billPayment.amountGhs')).toHaveValue('12,5');
  expect(posts).toEqual([]);

  // A fraction of a cent is no sum anyone can pay: refused with its own reason, never stored.
  await typeInto(page.getByTestId('billPayment.amountGhs'), '0.001');
  await expect(page.getByTestId('billPayment.amountUsd')).toHaveValue('');
  await page.getByTestId('billPayment.submit').click();
  const cents = 'Enter at most two decimals (whole cents), such as 12.50.';
  await expect.poll(() => told).toContain(`Invalid amount\n\n${cents}`);
  await expect(page.getByTestId('billPayment.amountGhs.error')).toHaveText(cents);
  expect(posts).toEqual([]);

  // Grouped thousands mirror both ways, as the payment field takes them.
  await typeInto(page.getByTestId('billPayment.amountGhs'), '1,200');
  // Checked just for being filled, so the test does not depend on a particular exchange rate.
  await expect(page.getByTestId('billPayment.amountUsd')).not.toHaveValue('');
  await typeInto(page.getByTestId('billPayment.amountUsd'), '1,000');
  await expect(page.getByTestId('billPayment.amountGhs')).not.toHaveValue('');
  // Not empty is not enough here, because the 1,200 typed earlier would satisfy it. The value must
  // also have been replaced by the one worked out from the dollars.
  await expect(page.getByTestId('billPayment.amountGhs')).not.toHaveValue('1,200');
});

test('a daily report: a startup time of 25:99 holds the report back, and a half-typed day brings no expenses', async ({
  page,
}) => {
  await openManagementAs(page, 'u4');
  await page.getByTestId('management.tab.reports').click();
  await page.getByTestId('reports.new').click();
  const submit = page.getByTestId('reports.form.submit');

  const date = page.getByTestId('reports.form.date.input');
  // The day is set before the end-of-day section is opened, since the expenses listed there belong
  // to the report's date.
  await typeInto(date, '2026-11-28');
  await page.getByTestId('reports.form.template.trigger').click();
  await page.getByTestId('reports.form.template.option.end-of-day').click();
  await page.getByTestId('reports.form.endOfDay.edit').click();
  // Proves the first day does bring an expense, without which the empty list at the end would show
  // nothing.
  await expect(page.getByTestId('endOfDay.expenses.item.1')).toBeVisible();
  await typeInto(page.getByTestId('endOfDay.preparedBy'), 'Efua Owusu');
  await page.getByTestId('endOfDay.done').click();
  await typeInto(page.getByTestId('reports.form.description'), 'Cash counted and banked.');
  // Baseline: everything required is filled in, so the next disabled state is due to the startup
  // time.
  await expect(submit).toBeEnabled();

  const startup = page.getByTestId('reports.form.startupTime.input');
  // Both parts are out of range, as hours end at 23 and minutes at 59.
  await typeInto(startup, '25:99');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('reports.form.startupTime.error')).toHaveText('Enter a time as HH:MM');
  await expect(submit).toBeDisabled();
  await typeInto(startup, '08:30');
  // Correcting the time is enough to release the report; no other field has to be touched again.
  await expect(submit).toBeEnabled();

  // Another day, half typed: the first day's expenses do not stay in the report.
  await typeInto(date, '2026-11-2');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('reports.form.date.error')).toHaveText(DATE_MESSAGE);
  await expect(submit).toBeDisabled();
  // The section is reopened to check the list itself, since a disabled submit would not reveal
  // rows left over from 28 November.
  await page.getByTestId('reports.form.endOfDay.edit').click();
  await expect(page.getByTestId('endOfDay.expenses.empty')).toBeVisible();
  await expect(page.getByTestId('endOfDay.expenses.total')).toContainText('0.00');
});
