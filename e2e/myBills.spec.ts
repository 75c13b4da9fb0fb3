/*
 * Opens a staff user's own bills from the management workspace, first with a working server and
 * then with one that fails until Retry is pressed. Both tests share what the single phoneJourneys
 * call sets up. Only the second provokes errors, and it has to account for them in the shared
 * array before it ends.
 */
import { expect, test } from '@playwright/test';

import { dropExpectedErrors, phoneJourneys, signInAs } from './support';

const { errors } = phoneJourneys();

test('a staff member whose dashboard role is "Customer" opens their bills from the management workspace', async ({
  page,
}) => {
  await signInAs(page, 'admin', 'u5');
  await page.goto('/');
  await page.getByTestId('home.shortcut.Management').click();

  // The workspace offers this role its bills and no finance console.
  await expect(page.getByTestId('management.tab.finance')).toHaveCount(0);
  await page.getByTestId('management.tab.my-bills').click();
  await expect(page.getByText('Your billing records and payment status.')).toBeVisible();

  const first = page.getByTestId('myBills.item.mb1');
  await expect(first.getByTestId('myBills.item.mb1.reference')).toHaveText('INV-2026-0101');
  await expect(first.getByTestId('myBills.item.mb1.status')).toHaveText('part_paid');
  await expect(first.getByTestId('myBills.item.mb1.amounts')).toContainText('/ $100.00');
  await expect(page.getByTestId('myBills.item.mb2.due')).toHaveText('Due Not set');
  // The scroll brings the last row into view in case it lies below the edge of the small window.
  const last = page.getByTestId('myBills.item.mb3');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeVisible();
  // Comes after mb3 has been seen, so the list is loaded and mb4 is really absent.
  await expect(page.getByTestId('myBills.item.mb4')).toHaveCount(0);
});

test('a failed load of the bills offers Retry, which brings them', async ({ page }) => {
  await signInAs(page, 'admin', 'u5');
  // Set before the page is opened, so the first read of the bills already fails.
  const fail = await page.request.post('/__test/fail', {
    // More failures in a row than the cache's own retries of a server error.
    data: { path: '/finance/my-bills', status: 500, body: { message: 'Billing is resting' }, times: 4 },
  });
  expect(fail.ok()).toBe(true);
  await page.goto('/');
  await page.getByTestId('home.shortcut.Management').click();
  await page.getByTestId('management.tab.my-bills').click();
  // The message appears only after the automatic retries have run out, and these take time, hence
  // the longer timeout.
  await expect(page.getByTestId('myBills.error.message')).toHaveText('Billing is resting', {
    timeout: 20_000,
  });
  // A failed load must not pass for an empty list.
  await expect(page.getByText('No bills found.')).toHaveCount(0);
  // The four failures are used up by now, so this request gets the real bills.
  await page.getByTestId('myBills.error.retry').click();
  await expect(page.getByTestId('myBills.item.mb1')).toBeVisible();
  await expect(page.getByTestId('myBills.error')).toHaveCount(0);
  // The browser reports the failed request itself; nothing else may have gone wrong.
  dropExpectedErrors(errors, (line) => line.includes('500'));
});
