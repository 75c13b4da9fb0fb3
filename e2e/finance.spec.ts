/*
 * Drives the staff finance console in a browser, once as a user who may work in it and once as one
 * who may not. The scenario is reset before each test, so fixed ids such as b1 and pr1 can be
 * relied on. The first test is one journey whose steps build on each other: the approval on the
 * payments tab is what turns bill b1 from part paid to paid on the billing tab. Console errors and
 * dialog texts collect in arrays from the start and are compared as the journey goes on.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetScenario, signInAs, watchConsole } from './support';

/** Every browser dialog is accepted; the texts are kept so a journey can check what it was told. */
function acceptDialogs(page: Page): string[] {
  // The caller gets this array while it is still empty and the listener goes on filling it, so
  // call the helper before the step that raises a dialog and keep the reference.
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    // With a listener attached, Playwright no longer dismisses dialogs itself, and the page stays
    // blocked until one is answered. The handler is synchronous, so the promise is dropped on
    // purpose.
    void dialog.accept();
  });
  return messages;
}

/** The month as the period select lists it ("December 2026") and its value ("2026-12"). */
function currentMonth(): { label: string; value: string } {
  const now = new Date();
  const label = now.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
  // getMonth counts from 0, so January gives 0 + 1 = 1, padded to "01"; the select's values need
  // both digits.
  const value = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  return { label, value };
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('an "Accounts" user filters a month, approves a bill payment, sees the bill paid and exports debtors', async ({
  page,
}) => {
  // Both listeners go on before the first page load, so nothing raised while the app starts is
  // missed.
  const errors = watchConsole(page);
  const told = acceptDialogs(page);
  await signInAs(page, 'admin', 'u3');
  await page.goto('/');
  await page.getByTestId('home.shortcut.Management').click();
  await page.getByTestId('management.tab.finance').click();
  // The management home stays mounted under the tab it opened, so its own title is there too.
  await expect(page.getByTestId('dashboard.scaffold.title').filter({ hasText: 'Finance' })).toBeVisible();
  await expect(page.getByTestId('finance.summary.debtors')).toContainText('3');
  await expect(page.getByTestId('finance.tab.consolidationRates')).toHaveCount(0);
  // Proves b3 is listed before the filter is set; without this, its absence afterwards would say
  // nothing about the month.
  await expect(page.getByTestId('finance.billing.list.item.b3')).toBeVisible();

  const month = currentMonth();
  // The wait starts before the click and is awaited after it, since waitForResponse sees only
  // replies that come later. The "?" in the match leaves out bill requests without a query.
  const filtered = page.waitForResponse(
    (reply) => reply.url().includes('/api/v2/finance/bills?') && reply.url().includes(`month=${month.value}`),
  );
  await page.getByTestId('finance.period.month.trigger').click();
  await page.getByTestId(`finance.period.month.option.${month.value}`).click();
  expect((await filtered).status()).toBe(200);
  await expect(page.getByTestId('finance.period.month.trigger')).toContainText(month.label);
  await expect(page.getByTestId('finance.period.month.sheet')).toHaveCount(0);
  // INV-2026-0003 was issued last month; the service charge lives on its own tab.
  await expect(page.getByTestId('finance.billing.list.item.b3')).toHaveCount(0);
  await expect(page.getByTestId('finance.billing.list.item.b4')).toHaveCount(0);
  await expect(page.getByTestId('finance.billing.list.item.b1.meta')).toContainText('part_paid');
  // The keyboard types into whatever has focus, so the click on the search field has to come
  // first.
  await page.getByTestId('finance.billing.search').click();
  await page.keyboard.type('0001');
  await expect(page.getByTestId('finance.billing.list.item.b5')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('billing-month.png') });

  await page.getByTestId('finance.tab.payments').click();
  const card = page.getByTestId('finance.payments.pending.item.pr1');
  await expect(card).toContainText('INV-2026-0001');
  // Matching on the end of the address ties the wait to the approval of pr1 and no other request.
  const approved = page.waitForResponse((reply) =>
    reply.url().endsWith('/finance/payment-requests/pr1/approve'),
  );
  await card.getByTestId('finance.payments.pending.item.pr1.approve').click();
  const approval = await approved;
  expect(approval.status()).toBe(200);
  // The request's id travels in the address alone; the body must be exactly an empty object.
  expect(approval.request().postDataJSON()).toEqual({});
  // An approved request moves from one list to the other, so it has to show up in the history and
  // also leave the pending list.
  await expect(page.getByTestId('finance.payments.history.item.pr1.badge')).toHaveText('Approved');
  await expect(page.getByTestId('finance.payments.pending.item.pr1')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('payment-approved.png') });

  await page.getByTestId('finance.tab.billing').click();
  // The separators matter: "part_paid" contains "paid" too, so the bare word would pass even if
  // the approval had changed nothing.
  await expect(page.getByTestId('finance.billing.list.item.b1.meta')).toContainText('· paid ·');

  await page.getByTestId('finance.tab.debtors').click();
  await expect(page.getByTestId('finance.debtors.list.item.d-b5')).toBeVisible();
  // One click brings both a server reply and a browser download, so both waits must be in place
  // before it.
  const exported = page.waitForResponse((reply) => reply.url().includes('/api/v2/finance/debtors/export'));
  const download = page.waitForEvent('download');
  await page.getByTestId('finance.debtors.export').click();
  const reply = await exported;
  expect(reply.status()).toBe(200);
  // The export ignores the month: it covers every debtor.
  expect(new URL(reply.url()).searchParams.has('month')).toBe(false);
  // The first ten characters of the ISO string are the UTC day, such as "2026-12-05", and not the
  // local one.
  const fileName = `velmora-debtors-${new Date().toISOString().slice(0, 10)}.xlsx`;
  expect((await download).suggestedFilename()).toBe(fileName);
  // The dialog comes some time after the download, so the last text is polled. The fallback keeps
  // the comparison between strings while no dialog has been seen.
  await expect.poll(() => told.at(-1) ?? '').toBe(`Export ready\n\nThe browser downloaded "${fileName}".`);
  await page.screenshot({ path: test.info().outputPath('debtors-exported.png') });
  expect(errors).toEqual([]);
});

test('a "Sales Agent" gets no Finance tab and sees "Access restricted" on the console', async ({ page }) => {
  const errors = watchConsole(page);
  const finance: string[] = [];
  page.on('request', (request) => {
    // The current exchange rate is the one finance address this user's pages may read; any other
    // is recorded and fails the test at its end.
    if (request.url().includes('/api/v2/finance/') && !request.url().endsWith('/exchange-rates/current')) {
      finance.push(request.url());
    }
  });
  await signInAs(page, 'admin', 'u4');
  await page.goto('/');
  await page.getByTestId('home.shortcut.Management').click();
  await expect(page.getByTestId('management.tab.profile')).toBeVisible();
  // Checked once the profile tab is visible, so the count of zero is not merely that of a menu
  // still being drawn.
  await expect(page.getByTestId('management.tab.finance')).toHaveCount(0);

  // "/finance" is the console's own address; no other screen shares it.
  await page.goto('/finance');
  await expect(page.getByText('Access restricted')).toBeVisible();
  await expect(page.getByText('Your dashboard role cannot open this module.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('restricted.png') });
  // The listener has run since before sign-in, so this covers the staff home as well as the direct
  // visit to the console.
  expect(finance).toEqual([]);
  expect(errors).toEqual([]);
});
