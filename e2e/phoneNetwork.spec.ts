/*
 * Checks what a customer paying a bill meets when the network fails: a press while offline, and a
 * payment that is recorded although its answer never arrives. Both tests attach the dialog and
 * request listeners before opening the bill, then fill in the form, break the connection and
 * compare three things: the notices told, the POST requests that left the page, and the payment
 * count in the history. The lists of notices and requests grow while a test runs, so their order
 * and length are part of what is asserted.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { attachWith, openCustomerHomeAs, phoneJourneys, typeInto } from './support';

const NO_CONNECTION = 'No connection. Check your network and try again.';
const WRITE_TIMED_OUT =
  'The server took too long to answer. Your request may still have gone through, so check before you try again.';
const PAYMENTS = '/api/v2/finance/my-payment-requests';

const { told } = phoneJourneys();

/**
 * Notices are read and closed; a question ("Send another one anyway?") is answered no, as a
 * person who sees their payment already there would.
 */
function answerDialogs(page: Page): void {
  page.on('dialog', (dialog) => {
    told.push(dialog.message());
    // With a listener attached, an unanswered dialog would block the page, so every one is closed
    // here. Other kinds than a question are accepted.
    void (dialog.type() === 'confirm' ? dialog.dismiss() : dialog.accept());
  });
}

function paymentPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (request) => {
    // The history is read from the same path with GET, so the method has to be checked too.
    // Comparing the pathname leaves out any query string.
    if (request.method() === 'POST' && new URL(request.url()).pathname === PAYMENTS) posts.push(request);
  });
  return posts;
}

async function openPayBill(page: Page): Promise<void> {
  await openCustomerHomeAs(page, 'c1');
  await page.getByTestId('customerTabs.tab.bills').click();
  await page.getByTestId('customerBills.item.b1').click();
  // One earlier payment is the starting point for the later counts.
  await expect(page.getByTestId('billPayment.history.count')).toHaveText('1');
}

async function fillPayment(page: Page, amount: string): Promise<void> {
  await typeInto(page.getByTestId('billPayment.amountGhs'), amount);
  await attachWith(page, 'billPayment.receipt.pick', 'momo-receipt.png');
  await expect(page.getByTestId('billPayment.receipt.label')).toHaveText('momo-receipt.png');
}

test('Pay Bill pressed with no network says so at once, keeps the input, and sends nothing once back online', async ({
  page,
  context,
}) => {
  answerDialogs(page);
  const posts = paymentPosts(page);
  await openPayBill(page);
  await fillPayment(page, '120');

  // Cut off only after the receipt is attached, so the press on submit is the first thing to meet
  // the lost network.
  await context.setOffline(true);
  await page.getByTestId('billPayment.submit').click();
  await expect.poll(() => told).toEqual([`Unable to submit\n\n${NO_CONNECTION}`]);
  // The normal label is back, so the button is not stuck in a sending state.
  await expect(page.getByTestId('billPayment.submit')).toHaveText('Submit for Confirmation');
  await expect(page.getByTestId('billPayment.amountGhs')).toHaveValue('120');
  await expect(page.getByTestId('billPayment.receipt.label')).toHaveText('momo-receipt.png');

  // Back online, the screen reads its history again, and the refused payment stays unsent.
  const reread = page.waitForResponse(
    (reply) => reply.request().method() === 'GET' && new URL(reply.url()).pathname === PAYMENTS,
  );
  await context.setOffline(false);
  await reread;
  await expect(page.getByTestId('billPayment.history.count')).toHaveText('1');
  // An empty list proves something only now, after the reread: a queued payment would have had its
  // chance to go out.
  expect(posts).toEqual([]);
  expect(told).toEqual([`Unable to submit\n\n${NO_CONNECTION}`]);
});

test('a payment whose answer never came is found on the next press and not filed a second time', async ({
  page,
}) => {
  answerDialogs(page);
  // The page's own clock, so the write's limit can be passed without waiting a minute.
  await page.clock.install();
  const posts = paymentPosts(page);
  await openPayBill(page);
  let hold = true;
  await page.route(`**${PAYMENTS}`, async (route) => {
    // Reads of the history pass through even while writes are held, which lets the screen find the
    // recorded payment.
    if (route.request().method() !== 'POST' || !hold) return route.fallback();
    // The backend records the payment; its answer is never passed on, as on a connection gone quiet.
    await route.fetch();
    // Neither fulfilled nor aborted, the request stays open in the page until the app gives up on
    // it.
    return undefined;
  });
  await fillPayment(page, '120');
  await page.getByTestId('billPayment.submit').click();
  // The request must have left before the clock jumps, or there would be no running time limit to
  // pass.
  await expect.poll(() => posts.length).toBe(1);

  await page.clock.fastForward(61_000);
  await expect.poll(() => told).toEqual([`Unable to submit\n\n${WRITE_TIMED_OUT}`]);
  await expect(page.getByTestId('billPayment.amountGhs')).toHaveValue('120');
  // The screen reloaded its history: the payment that landed is there.
  await expect(page.getByTestId('billPayment.history.count')).toHaveText('2');

  // From here a second POST would get through and be counted, so the single request at the end is
  // the app's own doing.
  hold = false;
  await page.getByTestId('billPayment.submit').click();
  await expect.poll(() => told.length).toBe(2);
  expect(told[1]).toMatch(
    /^Already recorded\n\nThis payment was recorded at \d\d:\d\d\.\nSend another one anyway\?$/,
  );
  await expect(page.getByTestId('billPayment.amountGhs')).toHaveValue('');
  await expect(page.getByTestId('billPayment.receipt.label')).toHaveText('Tap to attach payment receipt');
  // Still two: the earlier payment and the one whose answer was lost.
  await expect(page.getByTestId('billPayment.history.count')).toHaveText('2');
  expect(posts).toHaveLength(1);
});
