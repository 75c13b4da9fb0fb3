/*
 * Runs three requests from the side of the person making them: a merchant payment, an account
 * management renewal and a shipment claim followed by a refund claim. Each test loads its own
 * backend scenario before signing in, then fills a form, submits it and compares the dialog text
 * and the resulting list or status. Dialogs are accepted automatically and their text is collected
 * in told, which toldAfter reads around a single action. Later steps build on earlier ones within
 * a test, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  acceptPartnerTerms,
  attachWith,
  dialogAfter,
  openCustomerHomeAs,
  phoneJourneys,
  resetScenario,
  signInAs,
  typeInto,
} from './support';

/**
 * No scenario is loaded here because the tests need different ones: the customer journeys use the
 * default and the partner journey asks for partner-app.
 */
const { told } = phoneJourneys({ scenario: null, acceptDialogs: true });

async function openCustomerHome(page: Page): Promise<void> {
  await resetScenario(page);
  await openCustomerHomeAs(page, 'c1');
}

/**
 * Ties the shared dialog record to one action and yields the dialog's text, with title and message
 * separated by a blank line. The action is passed as a function so that it starts inside the
 * helper and not before it.
 */
const toldAfter = (action: () => Promise<unknown>) => dialogAfter(told, action);

test('a customer requests a merchant payment and pays what the preview showed', async ({ page }) => {
  await openCustomerHome(page);
  await page.getByTestId('customerTabs.tab.profile').click();
  await page.getByTestId('customerProfile.merchantPayment').click();

  const screen = page.getByTestId('merchantPayment');
  await expect(screen.getByTestId('merchantPayment.rate.value')).toHaveText('1 CNY = GHS 2.15');
  await expect(screen.getByTestId('merchantPayment.destination')).toHaveText('0241234567');
  await expect(screen.getByTestId('merchantPayment.list.item.mp1')).toContainText('GHS 1075.00 · Alipay');

  // The preview follows every keystroke, including half cents.
  const preview = screen.getByTestId('merchantPayment.preview');
  await expect(preview).toHaveText('GHS 0.00');
  // A comma is not taken as a decimal sign: "12,5" yields no amount, so the preview stays at zero
  // instead of showing a price for 12 or 125.
  await typeInto(screen.getByTestId('merchantPayment.amount'), '12,5');
  await expect(preview).toHaveText('GHS 0.00');
  // typeInto replaces the field's content, so the amount is now 1 and the preview equals the rate.
  await typeInto(screen.getByTestId('merchantPayment.amount'), '1');
  await expect(preview).toHaveText('GHS 2.15');
  // Raw key presses go to the field that still has focus and extend "1" to "100.5". At 2.15 that
  // makes 216.075, a half cent that has to round up to 216.08.
  await page.keyboard.type('00.5');
  await expect(preview).toHaveText('GHS 216.08');

  await screen.getByTestId('merchantPayment.channel.alipay').click();
  await typeInto(screen.getByTestId('merchantPayment.details'), 'Yiwu Bright Toys, Alipay 138 0000 1111');
  await typeInto(screen.getByTestId('merchantPayment.note'), 'Order 42');

  // Without a receipt nothing goes.
  expect(await toldAfter(() => screen.getByTestId('merchantPayment.submit').click())).toBe(
    'Receipt required\n\nUpload your payment receipt before submitting.',
  );
  // The refused submit must leave the form as it was: amount, channel, details and note are not
  // entered again before the second press.
  await attachWith(page, 'merchantPayment.receipt', 'momo.png');
  await expect(screen.getByTestId('merchantPayment.receipt')).toHaveText('momo.png');

  expect(await toldAfter(() => screen.getByTestId('merchantPayment.submit').click())).toBe(
    'Request submitted\n\nYour payment is ready for review.',
  );
  // The backend's record of the request carries the figures the preview showed; the form is
  // empty again and the channel stays chosen.
  const card = screen.getByTestId(/^merchantPayment\.list\.item\.[^.]+$/).first();
  // The card is found by a pattern that allows no further dot after the item's id, which leaves
  // out the elements nested in a card. Taking the first match relies on the new request being
  // listed on top.
  await expect(card).toContainText('CNY 100.50');
  await expect(card).toContainText('GHS 216.08 · Alipay');
  await expect(card).toContainText('Pending');
  await expect(screen.getByTestId('merchantPayment.amount')).toHaveValue('');
  await expect(preview).toHaveText('GHS 0.00');
  // The chosen chip is the filled one.
  await expect(screen.getByTestId('merchantPayment.channel.alipay')).toHaveClass(/\bbg-blue-600\b/);
  await expect(screen.getByTestId('merchantPayment.channel.wechat')).not.toHaveClass(/\bbg-blue-600\b/);
});

test('a partner buys a renewal of account management from its profile', async ({ page }) => {
  // The scenario is loaded before the sign-in, so the session belongs to the data the test goes on
  // to use.
  await resetScenario(page, 'partner-app');
  await signInAs(page, 'partner', 'p1');
  await page.goto('/');
  // The terms come up before the partner's home, so they have to be accepted before the tabs can
  // be used.
  await acceptPartnerTerms(page);
  await expect(page.getByTestId('partnerHome')).toBeVisible();
  await page.getByTestId('partnerTabs.tab.profile').click();
  await page.getByTestId('partnerProfile.accountManagement').click();

  const screen = page.getByTestId('accountManagement');
  await expect(screen.getByTestId('accountManagement.amount')).toHaveText('GHS 150');
  await expect(screen.getByTestId('accountManagement.destination')).toHaveText('0241234567');
  await expect(screen.getByTestId('accountManagement.active')).toContainText('Management active');
  // One button carries the whole flow: it first offers the upload, then reads "Request pending"
  // and is disabled. The same locator is therefore checked again after sending.
  const upload = screen.getByTestId('accountManagement.upload');
  await expect(upload).toHaveText('Upload renewal receipt');

  const chooser = page.waitForEvent('filechooser');
  await upload.click();
  // Choosing the file is itself the submission, as no further button is pressed. The chooser is
  // awaited inside the action so that the dialog caused by the file falls within what toldAfter
  // observes.
  const sent = toldAfter(async () =>
    (await chooser).setFiles({
      name: 'renewal.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    }),
  );
  expect(await sent).toBe('Receipt submitted\n\nYour request is ready for review.');
  await expect(upload).toHaveText('Request pending');
  // The disabled state is read from the ARIA attribute, which is where this control exposes it.
  await expect(upload).toHaveAttribute('aria-disabled', 'true');
  await expect(screen.getByTestId('accountManagement.latest.status')).toHaveText('Status: Pending');
  // The service still runs while the renewal waits.
  await expect(screen.getByTestId('accountManagement.active')).toBeVisible();
});

test('a customer claims an unclaimed shipment, then files a refund claim for it', async ({ page }) => {
  await openCustomerHome(page);
  await page.getByTestId('customerHome.unclaimed').click();

  const unclaimed = page.getByTestId('unclaimed');
  const row = unclaimed.getByTestId('unclaimed.list.item.s16');
  await expect(row).toBeVisible();
  // A term without matches has to bring up the empty notice, which proves that the field really
  // filters before the next search relies on it.
  await typeInto(unclaimed.getByTestId('unclaimed.search'), 'nothing-like-it');
  await expect(unclaimed.getByTestId('unclaimed.noMatch')).toBeVisible();
  // Surrounding spaces and lower case must not matter: " vlm100016 " still finds VLM100016.
  await typeInto(unclaimed.getByTestId('unclaimed.search'), ' vlm100016 ');
  await expect(row).toContainText('VLM100016');

  await row.getByTestId('unclaimed.list.item.s16.claim').click();
  const sheet = page.getByTestId('unclaimed.sheet');
  await expect(sheet).toContainText('Claim VLM100016');
  await typeInto(sheet.getByTestId('unclaimed.sheet.notes'), 'Ordered from Yiwu Bright Toys, invoice 7781');
  await attachWith(page, 'unclaimed.sheet.addImages', 'invoice.png');
  await expect(sheet.getByTestId('unclaimed.sheet.image.0')).toBeVisible();
  await expect(sheet.getByTestId('unclaimed.sheet.addImages')).toHaveText('Add another image');

  expect(await toldAfter(() => sheet.getByTestId('unclaimed.sheet.submit').click())).toBe(
    'Claim submitted\n\nStaff will verify the shipment before adding it to your account.',
  );
  // The sheet closes, but the shipment stays in the list with its claim button disabled, so it
  // cannot be claimed a second time while staff check it.
  await expect(sheet).toHaveCount(0);
  await expect(row.getByTestId('unclaimed.list.item.s16.claim')).toHaveText('Claim under review');
  await expect(row.getByTestId('unclaimed.list.item.s16.claim')).toHaveAttribute('aria-disabled', 'true');
  // The search stays as typed.
  await expect(unclaimed.getByTestId('unclaimed.search')).toHaveValue(' vlm100016 ');

  // The profile tab is reached from the customer's home, so the unclaimed list has to be left
  // first.
  await unclaimed.getByTestId('appHeader.back').click();
  await page.getByTestId('customerTabs.tab.profile').click();
  await page.getByTestId('customerProfile.refund').click();

  const refund = page.getByTestId('refund');
  await expect(refund.getByTestId('refund.list.item.rc1.credit')).toHaveText(
    'Refund credit GHS 120.00 / USD 10.00',
  );
  // Notes come first among the checks.
  expect(await toldAfter(() => refund.getByTestId('refund.submit').click())).toBe(
    'Notes required\n\nTell us why you are requesting a refund.',
  );
  // The reference is the shipment claimed above; that claim is still under review, and the refund
  // request is accepted all the same.
  await typeInto(refund.getByTestId('refund.reference'), 'VLM100016');
  await typeInto(refund.getByTestId('refund.notes'), 'Two cartons were crushed on arrival');
  await attachWith(page, 'refund.addImages', 'crushed.png');
  await expect(refund.getByLabel('View crushed.png')).toBeVisible();

  expect(await toldAfter(() => refund.getByTestId('refund.submit').click())).toBe(
    'Refund requested\n\nYour refund request is under review.',
  );
  // Same pattern as for merchant payments: only whole items match, and the newest is expected
  // first.
  const claim = refund.getByTestId(/^refund\.list\.item\.[^.]+$/).first();
  await expect(claim).toContainText('Shipment');
  await expect(claim).toContainText('Pending');
  await expect(claim).toContainText('VLM100016');
  await expect(claim).toContainText('Two cartons were crushed on arrival');
  // After a successful request the notes and the attached image are cleared, so a second request
  // would not carry them along.
  await expect(refund.getByTestId('refund.notes')).toHaveValue('');
  await expect(refund.getByTestId('refund.image.0')).toHaveCount(0);
});
