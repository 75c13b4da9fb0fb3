/*
 * Takes a customer through bills, payments, credit and package photos, each test starting on the
 * customer's home. Most steps end in a browser dialog, so a local helper runs an action and gives
 * back the text of the dialog it caused. Requests are watched beside the screen, to prove that
 * refused input sends nothing and accepted input is sent once. The list of console errors is
 * shared, so a test that provokes a failed request removes that line again.
 */
import { expect, test } from '@playwright/test';

import {
  attachWith,
  dialogAfter as dialogOpenedBy,
  dropExpectedErrors,
  openCustomerHomeAs,
  phoneJourneys,
  typeInto,
} from './support';

/**
 * The errors and dialog texts are collected here for every test in the file; the helper below
 * reads the dialogs from the same list.
 */
const { errors, told } = phoneJourneys({
  acceptDialogs: true,
  open: (page) => openCustomerHomeAs(page, 'c1'),
});

/** Runs an action and resolves to the text of the one dialog it opens. */
const dialogAfter = (action: () => Promise<unknown>) => dialogOpenedBy(told, action);

test('a customer downloads a bill PDF, pays part of the bill with a receipt and sees the request pending', async ({
  page,
}) => {
  await page.getByTestId('customerTabs.tab.bills').click();
  const bill = page.getByTestId('customerBills.item.b1');
  await expect(bill.getByTestId('customerBills.item.b1.status')).toHaveText('Part paid');
  await expect(page.getByTestId('customerBills.credit.ghs')).toContainText('500.00');
  await expect(page.getByTestId('customerBills.item.pp1.note')).toHaveText('Credit');
  await expect(page.getByTestId('customerBills.item.b7.note')).toContainText('Issued');
  await page.screenshot({ path: test.info().outputPath('bills-tab.png') });

  // The PDF goes to the browser's downloads with the bearer token, under the bill's reference.
  const pdfReply = page.waitForResponse((reply) => reply.url().endsWith('/finance/my-bills/b1/pdf'));
  // Both waits stand before the click: the reply shows how the PDF was requested, the download
  // event that the browser really received a file.
  const download = page.waitForEvent('download');
  expect(await dialogAfter(() => page.getByTestId('customerBills.item.b1.download').click())).toBe(
    'Downloaded\n\nBill PDF downloaded successfully.',
  );
  const reply = await pdfReply;
  expect(reply.status()).toBe(200);
  expect(reply.request().headers().authorization).toMatch(/^Bearer at_/);
  expect((await download).suggestedFilename()).toBe('INV-2026-0001.pdf');

  // A reference with a slash and a blank names a safe file.
  const renamed = page.waitForEvent('download');
  // The dialog text is the same kind as above and is not compared again; waiting for it keeps it
  // from being taken for the answer to the next action.
  await dialogAfter(() => page.getByTestId('customerBills.item.b7.download').click());
  expect((await renamed).suggestedFilename()).toBe('INV-2026-07.pdf');

  // A refused PDF is reported, never saved.
  let saved = false;
  // The flag is read after the failure dialog, which marks the end of the attempt, so a file saved
  // along the way would have set it.
  page.once('download', () => (saved = true));
  expect(await dialogAfter(() => page.getByTestId('customerBills.item.b8.download').click())).toBe(
    'Unable to download bill\n\nDownload failed (404)',
  );
  expect(saved).toBe(false);
  // The browser's own line for the refused request.
  dropExpectedErrors(errors, (line) => line.includes('404'));

  await bill.click();
  await expect(page.getByTestId('billPayment.reference')).toHaveText('INV-2026-0001');
  await expect(page.getByTestId('billPayment.balance.ghs')).toContainText('1,000.00');
  await expect(page.getByTestId('billPayment.history.count')).toHaveText('1');

  // Counts the payment requests sent from here on: none after the negative amount, exactly one
  // after the valid one.
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/finance/my-payment-requests')) {
      posts.push(request.url());
    }
  });
  const amount = page.getByTestId('billPayment.amountGhs');
  await typeInto(amount, '-5');
  // The refusal is told twice, in a dialog and under the field, and must happen before anything is
  // sent.
  expect(await dialogAfter(() => page.getByTestId('billPayment.submit').click())).toBe(
    'Invalid amount\n\nAmounts cannot be negative. Enter 0 or more.',
  );
  await expect(page.getByTestId('billPayment.amountGhs.error')).toHaveText(
    'Amounts cannot be negative. Enter 0 or more.',
  );
  expect(posts).toEqual([]);

  await typeInto(amount, '200');
  // Typing the cedi amount fills in the dollar field by itself: 200 becomes 12.9.
  await expect(page.getByTestId('billPayment.amountUsd')).toHaveValue('12.9');
  await attachWith(page, 'billPayment.receipt.pick', 'momo-receipt.png');
  await expect(page.getByTestId('billPayment.receipt.label')).toHaveText('momo-receipt.png');

  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith('/finance/my-payment-requests'),
  );
  expect(await dialogAfter(() => page.getByTestId('billPayment.submit').click())).toBe(
    'Submitted\n\nYour payment receipt has been submitted for confirmation.',
  );
  const answer = await created;
  expect(answer.status()).toBe(200);
  // The new request's id comes from the answer and is needed to find its row in the history.
  const request = (await answer.json()) as { id: string; amountPaid: number };
  expect(request.amountPaid).toBe(200);
  expect(posts).toHaveLength(1);

  const row = page.getByTestId(`billPayment.history.item.${request.id}`);
  await expect(row.getByTestId(`billPayment.history.item.${request.id}.status`)).toHaveText('Pending');
  await expect(row.getByTestId(`billPayment.history.item.${request.id}.total`)).toContainText('200.00');
  // The one earlier payment and the new request, which is listed at once although it is still
  // pending.
  await expect(page.getByTestId('billPayment.history.count')).toHaveText('2');
  // Amount and receipt are both cleared after success, so the same payment is not left ready to be
  // sent a second time.
  await expect(amount).toHaveValue('');
  await expect(page.getByTestId('billPayment.receipt.label')).toHaveText('Tap to attach payment receipt');
});

test('with the credit read failed, Bills and Pay Bill show no credit sum and a credit payment waits for Retry', async ({
  page,
}) => {
  // The credit cannot be read until the route is lifted; a 400 is not tried again by the cache.
  const creditPath = '**/api/v2/finance/my-credit-balance';
  // Answers in place of the backend for every read of the credit, on both screens, until the route
  // is removed.
  await page.route(creditPath, (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: '{"message":"Credit is resting"}' }),
  );
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/finance/my-payment-requests')) {
      posts.push(request.url());
    }
  });

  await page.getByTestId('customerTabs.tab.bills').click();
  await expect(page.getByTestId('customerBills.item.b1')).toBeVisible();
  // An unread credit is shown as unknown and not as 0.00, which the customer could take for a real
  // balance; the dollar line is left out entirely.
  await expect(page.getByTestId('customerBills.credit.ghs')).toHaveText('Not available');
  await expect(page.getByTestId('customerBills.credit.usd')).toHaveCount(0);
  await expect(page.getByTestId('customerBills.credit.ghs.retry')).toBeVisible();

  await page.getByTestId('customerBills.item.b1').click();
  await expect(page.getByTestId('billPayment.reference')).toHaveText('INV-2026-0001');
  await expect(page.getByTestId('billPayment.credit.ghs')).toHaveText('Not available');
  // 100 is well below the real credit of 500, so the refusal can only come from the figure being
  // unknown, not from the limit.
  await typeInto(page.getByTestId('billPayment.creditGhs'), '100');
  expect(await dialogAfter(() => page.getByTestId('billPayment.submit').click())).toBe(
    'Credit not available\n\nThe available credit could not be loaded. Tap Retry beside it, then submit again.',
  );
  expect(posts).toEqual([]);

  // The route has to go first, or Retry would meet the same 400 again.
  await page.unroute(creditPath);
  await page.getByTestId('billPayment.credit.ghs.retry').click();
  await expect(page.getByTestId('billPayment.credit.ghs')).toContainText('500.00');
  // Now known, the credit is checked against its real figure.
  await typeInto(page.getByTestId('billPayment.creditGhs'), '600');
  // 600 against 500 is refused with the real figure in the message, and again before any request
  // is sent.
  expect(await dialogAfter(() => page.getByTestId('billPayment.submit').click())).toBe(
    'Credit too high\n\nAvailable credit is GH₵500.00.',
  );
  expect(posts).toEqual([]);
  dropExpectedErrors(errors, (line) => line.includes('400'));
});

test('a customer sees delivered photos of one shipment and requests photos of another', async ({ page }) => {
  await page.getByTestId('customerHome.shipment.s1').click();
  await expect(page.getByTestId('customerShipment.title')).toHaveText('VLM100001');
  const section = page.getByTestId('packagePhotos');
  await section.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('packagePhotos.status')).toHaveText('Status: Fulfilled');
  // The thumbnails are numbered from 0, so this is the third photo; with Next disabled it is also
  // the last one.
  await page.getByTestId('packagePhotos.thumb.2').click();
  await expect(page.getByTestId('packagePhotos.viewer.next')).toBeDisabled();
  await page.getByTestId('packagePhotos.viewer.close').click();
  await page.getByTestId('customerShipment.back').click();

  await page.getByTestId('customerHome.shipment.s4').click();
  await expect(page.getByTestId('customerShipment.title')).toHaveText('VLM100004');
  // The same locator serves both shipments, because it is looked up afresh at each use and now
  // finds the section of the second one.
  await section.scrollIntoViewIfNeeded();
  const amount = page.getByTestId('packagePhotos.amount');
  await expect(amount).toHaveValue('1');
  // Replaces the prefilled 1. The fraction must survive the upload and come back as GHS 2.50.
  await typeInto(amount, '2.5');
  const sent = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith('/service-requests/package-photos'),
  );
  // Choosing the receipt is the submit itself: the button asks for the file and the request goes
  // out with no further press.
  expect(await dialogAfter(() => attachWith(page, 'packagePhotos.submit', 'photo-fee.png'))).toBe(
    'Request submitted\n\nYour receipt is ready for review.',
  );
  expect((await sent).status()).toBe(200);
  await expect(page.getByTestId('packagePhotos.status')).toHaveText('Status: Pending');
  await expect(page.getByTestId('packagePhotos.paid')).toHaveText('Paid GHS 2.50');
  // While a request is pending the form is gone, so a second one cannot be sent from here.
  await expect(page.getByTestId('packagePhotos.form')).toHaveCount(0);
});
