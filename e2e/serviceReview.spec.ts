/*
 * Checks how staff reach a request type from outside the hub, through a notification or a direct
 * address, and what they may do there. The reviewer, u1, must end on the requested screen even
 * when the app has only just started, while u3 is sent back to the hub for a type not open to that
 * user. URL checks are anchored at the end, so a leftover or missing query fails them.
 */
import { expect, test } from '@playwright/test';

import { phoneJourneys, signInAs, typeInto } from './support';

phoneJourneys({ noDialogs: true });

test('a Super Admin taps a merchant-payment notification after a cold start and approves the payment', async ({
  page,
}) => {
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await page.getByTestId('navbar.notifications').click();
  await page.getByTestId('adminNotifications.item.ns-mp3').click();

  // The notification has to carry the request type into the address; the title and the card below
  // then prove that the right list opened.
  await expect(page).toHaveURL(/\/service-request-details\?type=merchantPayments$/);
  await expect(page.getByTestId('serviceRequestDetails').getByTestId('appHeader.title')).toHaveText(
    'Merchant Payments',
  );
  const card = page.getByTestId('merchantReview.mp3');
  await expect(card.getByTestId('merchantReview.mp3.status')).toHaveText('WeChat Pay · Pending');
  await expect(card.getByTestId('merchantReview.mp3.amounts')).toContainText('CNY 1200.00');

  // The comment is typed before approving because it is sent as part of the decision and comes
  // back as the card's review text.
  await typeInto(page.getByTestId('merchantReview.mp3.comment'), 'Receipt matches the amount');
  await page.getByTestId('merchantReview.mp3.approve').click();

  await expect(card.getByTestId('merchantReview.mp3.status')).toHaveText('WeChat Pay · Approved');
  await expect(card.getByTestId('merchantReview.mp3.review')).toHaveText(
    'Review: Receipt matches the amount',
  );
  // Approval is not the last step: the approve button gives way to one that marks the payment as
  // paid.
  await expect(page.getByTestId('merchantReview.mp3.approve')).toHaveCount(0);
  await expect(page.getByTestId('merchantReview.mp3.markPaid')).toBeVisible();
});

test('the request-type screen opened as the app starts waits for the reviewer instead of leaving for the hub', async ({
  page,
}) => {
  await signInAs(page, 'admin', 'u1');
  // What a tap on the push notification opens while the app is not running.
  await page.goto('/service-request-details?type=merchantPayments');
  await expect(page.getByTestId('merchantReview.mp3.status')).toHaveText('WeChat Pay · Pending');
  // Checked after the card is visible, when the user has been loaded, so a redirect made while the
  // user was still unknown would show up here.
  await expect(page).toHaveURL(/\/service-request-details\?type=merchantPayments$/);
});

test('an Accounts user sent to consolidations lands on the hub with the two rows everyone opens', async ({
  page,
}) => {
  await signInAs(page, 'admin', 'u3');
  await page.goto('/service-request-details?type=consolidations');
  // The unavailable type leads to the hub with its query dropped, not to an empty details screen.
  await expect(page).toHaveURL(/\/service-requests$/);
  // The count makes sure no other row is offered; opening one of the two then shows that the
  // redirect left the hub usable.
  await expect(page.getByTestId(/^serviceRequests\.row\./)).toHaveCount(2);
  await page.getByTestId('serviceRequests.row.packagePhotos').click();
  await expect(page.getByTestId('serviceRequestDetails').getByTestId('appHeader.title')).toHaveText(
    'Package Photos',
  );
  await expect(page.getByTestId('serviceFinance.packagePhotos.item.pp1')).toBeVisible();
});
