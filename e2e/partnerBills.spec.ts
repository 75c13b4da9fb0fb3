/*
 * Walks partner p1 through paying bills in a browser: reading the list, downloading one PDF,
 * sending a payment with a receipt and having it approved by staff. Both tests start on the
 * partner home, and the dialogs they raise are read back through the shared told list. The first
 * stays in the partner app with bill b201 and also counts the requests the page sends. The second
 * uses bill b204 and carries the id from the payment request's answer into the management console
 * and back, so the same request is followed on both sides.
 */
import { expect, test } from '@playwright/test';

import {
  attachWith,
  dialogAfter,
  openManagementAs,
  openPartnerApp,
  phoneJourneys,
  signInAs,
  typeInto,
} from './support';

/**
 * The call stands outside the tests, so both use the same told binding. dialogAfter gets it
 * together with the click and yields the dialog as title, blank line and message, which is the
 * form the expected strings below take.
 */
const { told } = phoneJourneys({
  scenario: 'partner-app',
  acceptDialogs: true,
  open: (page) => openPartnerApp(page, 'p1'),
});

test("a partner opens its customers' bills, pays one with a receipt and sees the request pending", async ({
  page,
}) => {
  // Only the PDF the partner asks for is fetched, and no receipt is ever opened.
  const pdfs: string[] = [];
  const receipts: string[] = [];
  const posts: string[] = [];
  // Listening starts before the first click, so the requests made while the bill list opens are
  // counted too. For payments the method is checked as well as the address, because a GET on the
  // same path must not count as a submission.
  page.on('request', (request) => {
    const url = request.url();
    if (url.endsWith('/pdf')) pdfs.push(url);
    if (url.includes('/payment-receipts/')) receipts.push(url);
    if (request.method() === 'POST' && url.endsWith('/finance/partner/payment-requests')) posts.push(url);
  });

  await page.getByTestId('partnerHome.bills').click();
  await expect(page.getByTestId('partnerBills.header.title')).toHaveText('Customer Bills');
  const bill = page.getByTestId('partnerBills.item.b201');
  await expect(bill.getByTestId('partnerBills.item.b201.customer')).toHaveText('Abena Asante · B-201');
  await expect(bill.getByTestId('partnerBills.item.b201.status')).toHaveText('Part paid');
  await expect(page.getByTestId('partnerBills.item.b204.customer')).toHaveText('Kwesi Mensah · B-204');
  await expect(page.getByTestId('partnerBills.item.pp3.note')).toHaveText('Credit');
  // The note checked just above shows that this row is already drawn, so a count of zero means a
  // credit row has no download button, not that the list is still loading.
  await expect(page.getByTestId('partnerBills.item.pp3.download')).toHaveCount(0);
  await expect(page.getByTestId('partnerBills.item.b202.note')).toHaveText('Paid');
  expect(pdfs).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('partner-bills.png') });

  // The wait is started before the click and awaited after it. Started later, it could miss a
  // quick download and run into its timeout.
  const download = page.waitForEvent('download');
  expect(await dialogAfter(told, () => bill.getByTestId('partnerBills.item.b201.download').click())).toBe(
    'Downloaded\n\nBill PDF downloaded successfully.',
  );
  expect((await download).suggestedFilename()).toBe('B-201.pdf');
  expect(pdfs).toHaveLength(1);
  // The pattern is anchored at the end only: the host may vary, but the path must carry the id of
  // the bill that was clicked.
  expect(pdfs[0]).toMatch(/\/finance\/partner\/customer-bills\/b201\/pdf$/);

  // A paid bill opens nothing.
  await page.getByTestId('partnerBills.item.b202').click();
  await expect(page.getByTestId('partnerBills.item.b202')).toBeVisible();

  await bill.click();
  await expect(page.getByTestId('partnerBillPayment.header.title')).toHaveText('Pay Bill');
  await expect(page.getByTestId('partnerBillPayment.customer')).toHaveText('Abena Asante · B-201');
  // Balance and credit are matched as parts of the text, which leaves the currency label around
  // the figures free.
  await expect(page.getByTestId('partnerBillPayment.balance.ghs')).toContainText('1,500.00');
  await expect(page.getByTestId('partnerBillPayment.credit.ghs')).toContainText('200.00');
  await expect(page.getByTestId('partnerBillPayment.history.empty')).toHaveText('No payments submitted yet.');

  const amount = page.getByTestId('partnerBillPayment.amountGhs');
  // With a credit of 20 the sum would be 15, still positive. The form therefore has to reject the
  // negative amount by itself and not just look at the total.
  await typeInto(amount, '-5');
  await typeInto(page.getByTestId('partnerBillPayment.creditGhs'), '20');
  expect(await dialogAfter(told, () => page.getByTestId('partnerBillPayment.submit').click())).toBe(
    'Invalid amount\n\nAmounts cannot be negative. Enter 0 or more.',
  );
  await expect(page.getByTestId('partnerBillPayment.amountGhs.error')).toHaveText(
    'Amounts cannot be negative. Enter 0 or more.',
  );
  // The refusal has already been shown in a dialog here, so an empty list means the form stopped
  // the payment before anything was sent.
  expect(posts).toEqual([]);

  // 155 cedis turn into 10 dollars, a rate of 15.5 in this scenario. The credit of 20 typed before
  // the refusal is not typed again and must still be in its field for the submission below.
  await typeInto(amount, '155');
  await expect(page.getByTestId('partnerBillPayment.amountUsd')).toHaveValue('10');
  await attachWith(page, 'partnerBillPayment.receipt.pick', 'momo-receipt.png');
  await expect(page.getByTestId('partnerBillPayment.receipt.label')).toHaveText('momo-receipt.png');

  // Registered before the submit click, since the answer may arrive while the dialog is still
  // being handled. It is awaited only after the dialog text has been checked.
  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith('/finance/partner/payment-requests'),
  );
  expect(await dialogAfter(told, () => page.getByTestId('partnerBillPayment.submit').click())).toBe(
    'Submitted\n\nPayment receipt submitted for management confirmation.',
  );
  const answer = await created;
  expect(answer.status()).toBe(200);
  // The cast only informs the compiler; the two amounts are checked at run time by toMatchObject.
  // The id is used below to find the request's row in the history.
  const request = (await answer.json()) as { id: string; amountPaid: number; creditAmountGHS: number };
  expect(request).toMatchObject({ amountPaid: 155, creditAmountGHS: 20 });
  expect(posts).toHaveLength(1);

  // The total is money plus credit, 155 + 20 = 175, while the credit is also shown by itself.
  const row = page.getByTestId(`partnerBillPayment.history.item.${request.id}`);
  await expect(row.getByTestId(`partnerBillPayment.history.item.${request.id}.status`)).toHaveText('Pending');
  await expect(row.getByTestId(`partnerBillPayment.history.item.${request.id}.total`)).toContainText(
    '175.00',
  );
  await expect(row.getByTestId(`partnerBillPayment.history.item.${request.id}.credit`)).toContainText(
    '20.00',
  );
  // The history was empty when the bill was opened, so exactly one entry is expected. After a
  // successful submission the form also goes back to its blank state, with no amount and no
  // receipt attached.
  await expect(page.getByTestId('partnerBillPayment.history.count')).toHaveText('1');
  await expect(amount).toHaveValue('');
  await expect(page.getByTestId('partnerBillPayment.receipt.label')).toHaveText(
    'Tap to attach payment receipt',
  );
  // Still the single PDF from the download above: neither opening the bill nor paying it may fetch
  // another. Attaching and listing a receipt must not load the stored file either.
  expect(pdfs).toHaveLength(1);
  expect(receipts).toEqual([]);
});

test('a partner pays a bill, an "Accounts" user approves it in the console, and the partner sees it paid down', async ({
  page,
}) => {
  await page.getByTestId('partnerHome.bills').click();
  await page.getByTestId('partnerBills.item.b204').click();
  await expect(page.getByTestId('partnerBillPayment.customer')).toHaveText('Kwesi Mensah · B-204');
  // A decimal amount without any credit. The balance has to read 300.00 once this is approved,
  // which puts it at 420.50 beforehand.
  await typeInto(page.getByTestId('partnerBillPayment.amountGhs'), '120.5');
  await attachWith(page, 'partnerBillPayment.receipt.pick', 'kwesi-momo.png');
  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith('/finance/partner/payment-requests'),
  );
  expect(await dialogAfter(told, () => page.getByTestId('partnerBillPayment.submit').click())).toBe(
    'Submitted\n\nPayment receipt submitted for management confirmation.',
  );
  // The inner await yields the response and the outer one its parsed body. Every later lookup uses
  // this id, so other requests in the console cannot be mistaken for this one.
  const { id } = (await (await created).json()) as { id: string };
  await expect(page.getByTestId(`partnerBillPayment.history.item.${id}.status`)).toHaveText('Pending');

  // Kwame Boateng ("Accounts") reviews it among the customers' payment requests.
  await openManagementAs(page, 'u3');
  await page.getByTestId('management.tab.finance').click();
  await page.getByTestId('finance.tab.payments').click();
  const pending = page.getByTestId(`finance.payments.pending.item.${id}`);
  await expect(pending).toContainText('Kwesi Mensah');
  await expect(pending).toContainText('B-204');
  // The receipt the partner sent is the one the reviewer opens.
  await pending.getByTestId(`finance.payments.pending.item.${id}.receipt`).click();
  await expect(page.getByTestId('finance.receipt.title')).toHaveText('Kwesi Mensah');
  await expect(page.getByTestId('finance.receipt.image')).toBeVisible();
  await page.getByTestId('finance.receipt.close').click();
  // The address includes the request's id, so the approval of some other request would not satisfy
  // this wait. It begins before the click for the same reason as the wait for the submission.
  const approved = page.waitForResponse((reply) =>
    reply.url().endsWith(`/finance/payment-requests/${id}/approve`),
  );
  await pending.getByTestId(`finance.payments.pending.item.${id}.approve`).click();
  expect((await approved).status()).toBe(200);
  await expect(page.getByTestId(`finance.payments.history.item.${id}.badge`)).toHaveText('Approved');
  // Together with the badge above this shows that the request has moved: it is in the history and
  // no longer among the pending ones.
  await expect(page.getByTestId(`finance.payments.pending.item.${id}`)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('approved-in-console.png') });

  // Back in the partner app the bill is paid down and the request approved.
  await signInAs(page, 'partner', 'p1');
  // The console used this same page, so the partner is signed in again first and the app is then
  // loaded afresh under that session.
  await page.goto('/');
  await page.getByTestId('partnerHome.bills').click();
  await expect(page.getByTestId('partnerBills.item.b204.status')).toHaveText('Part paid');
  await expect(page.getByTestId('partnerBills.item.b204.balance.ghs')).toContainText('300.00');
  await page.getByTestId('partnerBills.item.b204').click();
  await expect(page.getByTestId(`partnerBillPayment.history.item.${id}.status`)).toHaveText('Approved');
});
