/*
 * Drives a phone-sized staff app through package photos, refund claims and managed partner
 * accounts, all reached from the profile's service request hub. Each test signs in first, because
 * openRequestType starts at the root page and expects the staff tabs to be there. After that the
 * checks pair what the screen shows with what goes over the wire, so response waiters are set up
 * before the press that triggers them. User u3 stands for staff without reviewer actions and u1
 * for a reviewer.
 */
import { expect, test, type Page } from '@playwright/test';

import { phoneJourneys, signInAs, typeInto } from './support';

/**
 * One image buffer serves both uploads in the photo test; the two files differ only by name.
 */
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

phoneJourneys({ noDialogs: true });

/** The staff profile's "Service Requests", then one request type from the hub. */
async function openRequestType(page: Page, type: string, title: string): Promise<void> {
  // Loading the root page resets navigation, so the helper works from wherever the test stands,
  // provided a staff session is already stored.
  await page.goto('/');
  await page.getByTestId('tabs.tab.profile').click();
  await page.getByTestId('profile.menu.serviceRequests').click();
  await page.getByTestId(`serviceRequests.row.${type}`).click();
  // The title is looked up inside the details screen, so a header belonging to another screen
  // cannot satisfy it. Waiting here also means callers start only once the requested type is open.
  await expect(page.getByTestId('serviceRequestDetails').getByTestId('appHeader.title')).toHaveText(title);
}

test('a staff member who is no reviewer delivers package photos by uploading them', async ({ page }) => {
  await signInAs(page, 'admin', 'u3');
  await openRequestType(page, 'packagePhotos', 'Package Photos');

  const card = page.getByTestId('serviceFinance.packagePhotos.item.pp2');
  await expect(card.getByTestId('serviceFinance.packagePhotos.item.pp2.title')).toHaveText('VLM100003');
  await expect(card.getByTestId('serviceFinance.packagePhotos.item.pp2.requester')).toHaveText(
    'Requested by Golden Gate Logistics',
  );
  // The payment check is a reviewer's; the pending request offers this member nothing.
  await expect(page.getByTestId('serviceFinance.packagePhotos.item.pp1.review.approve')).toHaveCount(0);

  await card.getByTestId('serviceFinance.packagePhotos.item.pp2.deliver').click();
  const sheet = page.getByTestId('serviceFinance.photoDelivery');
  // The empty text, the disabled button and the zero count together pin the starting state: with
  // nothing selected there is nothing to deliver.
  await expect(sheet.getByText('No images have been added to this shipment yet.')).toBeVisible();
  await expect(page.getByTestId('serviceFinance.photoDelivery.deliver')).toBeDisabled();
  await expect(page.getByTestId('serviceFinance.photoDelivery.deliver')).toHaveText('Deliver selected (0)');

  // The waiter must exist before the files are set, since a reply that arrives earlier would be
  // missed. It matches on method and path ending, so only the fulfil call for pp2 counts.
  const delivered = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith('/package-photos/pp2/fulfill'),
  );
  // Also registered ahead of its click, because the chooser event fires as a result of it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('serviceFinance.photoDelivery.upload').click();
  await (
    await chooser
  ).setFiles([
    { name: 'carton-1.png', mimeType: 'image/png', buffer: PHOTO_PNG },
    { name: 'carton-2.png', mimeType: 'image/png', buffer: PHOTO_PNG },
  ]);
  // Setting the files is the last action before this wait. The test never presses the deliver
  // button in the sheet, so uploading alone has to send the fulfil request.
  expect((await delivered).status()).toBe(200);

  await expect(sheet).toHaveCount(0);
  await expect(card.getByTestId('serviceFinance.packagePhotos.item.pp2.status')).toHaveText(
    'GHS 0.00 · Fulfilled',
  );
  await expect(card.getByTestId('serviceFinance.packagePhotos.item.pp2.photos')).toBeVisible();
  // A fulfilled request shows its photos and loses the deliver action, so it cannot be delivered
  // twice from this card.
  await expect(card.getByTestId('serviceFinance.packagePhotos.item.pp2.deliver')).toHaveCount(0);
});

test('a reviewer rejects a partner refund and credits a customer refund stated in dollars', async ({
  page,
}) => {
  await signInAs(page, 'admin', 'u1');
  await openRequestType(page, 'refundClaims', 'Refund Requests');

  // A partner's claim can only be rejected, at once and without a note.
  const partnerClaim = 'serviceFinance.refundClaims.item.rc3';
  await expect(page.getByTestId(`${partnerClaim}.status`)).toHaveText('Duplicate SMS Top-up · Pending');
  await expect(page.getByTestId(`${partnerClaim}.approve`)).toHaveCount(0);
  const rejected = page.waitForResponse((response) => response.url().endsWith('/refund-claims/rc3/reject'));
  await page.getByTestId(`${partnerClaim}.reject`).click();
  // The body must be an empty JSON object, which shows that no note or reason travels with the
  // rejection.
  expect((await rejected).request().postDataJSON()).toEqual({});
  await expect(page.getByTestId(`${partnerClaim}.status`)).toHaveText('Duplicate SMS Top-up · Rejected');
  await expect(page.getByTestId(`${partnerClaim}.reject`)).toHaveCount(0);

  const customerClaim = 'serviceFinance.refundClaims.item.rc2';
  await page.getByTestId(`${customerClaim}.approve`).click();
  const ghs = page.getByTestId('serviceFinance.refundApproval.ghs');
  const usd = page.getByTestId('serviceFinance.refundApproval.usd');
  // The current rate is 15.5 cedis to the dollar.
  await typeInto(ghs, '31');
  // The two fields convert into each other: 31 cedis / 15.5 = 2 dollars.
  await expect(usd).toHaveValue('2');
  // Now the other direction: 10 dollars * 15.5 = 155 cedis, replacing the 31 typed before.
  await typeInto(usd, '10');
  await expect(ghs).toHaveValue('155');
  const approved = page.waitForResponse((response) => response.url().endsWith('/refund-claims/rc2/approve'));
  await page.getByTestId('serviceFinance.refundApproval.submit').click();
  // The currency typed last decides what is sent. Dollars were edited after cedis, so the body
  // carries 10 USD and not the derived 155 GHS.
  expect((await approved).request().postDataJSON()).toEqual({ amount: 10, currency: 'USD' });

  await expect(page.getByTestId('serviceFinance.refundApproval')).toHaveCount(0);
  await expect(page.getByTestId(`${customerClaim}.status`)).toHaveText('Shipment · VLM100002 · Approved');
  await expect(page.getByTestId(`${customerClaim}.credit`)).toHaveText('Refund credit GH₵155.00 / $10.00');
});

test('a staff member opens a managed partner account from the running services and returns', async ({
  page,
}) => {
  await signInAs(page, 'admin', 'u3');
  await openRequestType(page, 'management', 'Managed Accounts');

  // The button's label names the list the next press will show, so "Show active" means the expired
  // history is on screen now.
  const switchButton = page.getByTestId('serviceFinance.history');
  await switchButton.click();
  await expect(switchButton).toHaveText('Show active');
  // An ended service can be seen, not opened.
  await expect(page.getByTestId('serviceFinance.management.item.ma-mr3')).toBeVisible();
  await expect(page.getByTestId('serviceFinance.management.item.ma-mr3.access')).toHaveCount(0);
  await switchButton.click();
  await expect(switchButton).toHaveText('Show expired history');

  const account = page.getByTestId('serviceFinance.management.item.ma-mr1');
  await expect(account.getByTestId('serviceFinance.management.item.ma-mr1.title')).toHaveText(
    'Golden Gate Logistics',
  );
  await account.getByTestId('serviceFinance.management.item.ma-mr1.access').click();

  // Opening the account swaps the staff screens for the partner's home, with a banner naming the
  // partner being viewed. Leaving through that banner must bring back the staff home, without a
  // new sign-in.
  await expect(page.getByTestId('partnerHome.header.title')).toHaveText('Golden Gate Logistics');
  await expect(page.getByTestId('impersonation.banner.text')).toHaveText('Viewing as Golden Gate Logistics');

  await page.getByTestId('impersonation.banner.exit').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('impersonation.banner')).toHaveCount(0);
});
