/*
 * Takes a partner through the terms gate, the home cards, assigning customers and texting them,
 * all on the "partner-app" scenario. Nearly every journey starts alike: sign in, open the app,
 * then acceptPartnerTerms, since the gate lies over the home. What the screens say is backed up by
 * partnerRecord where a change must also be stored, as with the accepted version and the SMS
 * credits. Tests that provoke a refusal name its status to dropExpectedErrors at their end.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  acceptDialogs,
  acceptPartnerTerms,
  dropExpectedErrors,
  partnerRecord,
  phoneJourneys,
  signInAs,
  typeInto,
} from './support';

/**
 * The array is taken once, when the tests are loaded, and they all share it, so it must be changed
 * in place and not replaced.
 */
const { errors } = phoneJourneys({ scenario: 'partner-app' });

/**
 * Needs the terms to be accepted already. It waits for the title so that callers can use the list
 * at once.
 */
async function openShipmentsTab(page: Page) {
  await page.getByTestId('partnerTabs.tab.shipments').click();
  await expect(page.getByTestId('partnerShipments.header.title')).toHaveText('Shipments');
}

test('a partner on old terms meets the gate, reads and accepts, and is not asked again', async ({ page }) => {
  await signInAs(page, 'partner', 'p1');
  await page.goto('/');

  await expect(page.getByTestId('partnerTerms.title')).toHaveText('Terms and Conditions');
  await expect(page.getByTestId('partnerTerms.text')).toContainText('Effective date: July 15, 2026');
  await expect(page.getByTestId('partnerTerms.text')).toContainText('23. CONTACT');
  // The home loads under the gate.
  await expect(page.getByTestId('partnerHome.header.title')).toHaveText('Golden Gate Logistics', {
    timeout: 15_000,
  });
  await page.screenshot({ path: test.info().outputPath('terms.png') });

  await acceptPartnerTerms(page);
  // Compares the stored version and not only the screen: a gate that just closed would look the
  // same.
  expect((await partnerRecord(page, 'p1')).termsAcceptedVersion).toBe('2026-07-15');
  await expect(page.getByTestId('partnerHome.shipments.count')).toHaveText('7');
  await expect(page.getByTestId('partnerHome.customers.count')).toHaveText('3');
  await expect(page.getByTestId('partnerHome.bills.line')).toHaveText('$181.97 · 3 outstanding');

  // Loading afresh drops what the page held in memory, so the gate can stay away only if the
  // acceptance was stored.
  await page.reload();
  // Waiting for the count first gives the gate its chance to appear before its absence is checked.
  await expect(page.getByTestId('partnerHome.shipments.count')).toHaveText('7');
  await expect(page.getByTestId('partnerTerms')).toHaveCount(0);
});

test("the partner home's Customer Bills card says its sum is not available when the bills read fails", async ({
  page,
}) => {
  // The leading "**" matches any host. The route is set before the first load, so the card's first
  // read already fails.
  const billsPath = '**/api/v2/finance/partner/customer-bills';
  await page.route(billsPath, (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: '{"message":"Bills are resting"}' }),
  );
  await signInAs(page, 'partner', 'p1');
  await page.goto('/');
  await acceptPartnerTerms(page);
  await expect(page.getByTestId('partnerHome.shipments.count')).toHaveText('7');
  // Not "GH₵0.00 · 0 outstanding": the partner's customers owe money that could not be read.
  await expect(page.getByTestId('partnerHome.bills.total')).toHaveText('Not available');
  // The line with the amount must be gone altogether, so no figure stands beside "Not available".
  await expect(page.getByTestId('partnerHome.bills.line')).toHaveCount(0);

  // The route would go on answering 400, so it has to be lifted before Retry is pressed.
  await page.unroute(billsPath);
  await page.getByTestId('partnerHome.bills.total.retry').click();
  await expect(page.getByTestId('partnerHome.bills.line')).toHaveText('$181.97 · 3 outstanding');
  await expect(page.getByTestId('partnerHome.bills.total')).toContainText('GH₵');
  // The Retry loads the card again in place; the home is still the screen shown.
  await expect(page.getByTestId('partnerHome.header.title')).toHaveText('Golden Gate Logistics');
  dropExpectedErrors(errors, (line) => line.includes('400'));
});

test('a partner assigns two of its customers to a shipment waiting for one', async ({ page }) => {
  const dialogs = acceptDialogs(page);
  await signInAs(page, 'partner', 'p1');
  await page.goto('/');
  await acceptPartnerTerms(page);
  await openShipmentsTab(page);

  await page.getByTestId('partnerShipments.chip.Pending assignment').click();
  const card = page.getByTestId('partnerShipments.item.s301');
  await expect(card.getByTestId('partnerShipments.item.s301.status')).toHaveText('Pending assignment');
  // s302 does not wait for a customer, so the chip has to filter it out.
  await expect(page.getByTestId('partnerShipments.item.s302')).toHaveCount(0);
  await card.getByTestId('partnerShipments.item.s301.action').click();

  await expect(page.getByTestId('assignCustomer.header.line.0')).toHaveText('Shipment: VLM100301');
  await typeInto(page.getByTestId('assignCustomer.search'), 'Ampofo');
  // Shows that the search narrows the list: c5 is gone while c6 can still be picked.
  await expect(page.getByTestId('assignCustomer.customer.c5')).toHaveCount(0);
  await page.getByTestId('assignCustomer.customer.c6').click();
  await typeInto(page.getByTestId('assignCustomer.search'), '');
  // c6 was ticked under another search, and the count of two that follows shows that changing the
  // search does not lose earlier picks.
  await page.getByTestId('assignCustomer.customer.c5').click();
  await expect(page.getByTestId('assignCustomer.header.line.1')).toHaveText('2 customers selected');
  await page.getByTestId('assignCustomer.submit').click();

  // toContain on an array looks for one whole entry, so the dialog text must match exactly but may
  // stand at any position.
  await expect.poll(() => dialogs).toContain('Success\n\nCustomers assigned to shipment successfully');
  // "OK" went back to the list, which loaded again with the shipment's new customer.
  await page.getByTestId('partnerShipments.chip.Assigned').click();
  // Of the two customers the list names one, c6, who was picked first; the details screen shows
  // the same one as primary.
  await expect(page.getByTestId('partnerShipments.item.s301.customer')).toHaveText('Esi Ampofo');
  await page.getByTestId('partnerShipments.item.s301.details').click();
  await expect(page.getByTestId('partnerShipment.customer.c6')).toBeVisible();
  await expect(page.getByTestId('partnerShipment.customer.c5')).toBeVisible();
  await expect(page.getByTestId('partnerShipment.primary.name')).toHaveText('Esi Ampofo');
});

test('a partner texts a customer about a shipment; a partner without credits is asked to top up', async ({
  page,
}) => {
  const dialogs = acceptDialogs(page);
  await signInAs(page, 'partner', 'p1');
  await page.goto('/');
  await acceptPartnerTerms(page);
  await openShipmentsTab(page);
  await page.getByTestId('partnerShipments.item.s302.action').click();
  await expect.poll(() => dialogs).toContain('SMS Sent\n\nShipment update SMS sent successfully.');
  // One message costs one credit: 119 are left after this one and 118 after the next.
  expect((await partnerRecord(page, 'p1')).smsLeft).toBe(119);

  // From the details the SMS goes out after a confirmation.
  await page.getByTestId('partnerShipments.item.s302.details').click();
  await expect(page.getByTestId('partnerShipment.sms.line')).toHaveText(
    'Customer: Kwesi Mensah (+233244000005)',
  );
  await page.getByTestId('partnerShipment.sendSms').click();
  // Three dialogs by now: the "SMS Sent" from the list, the confirmation, and the one that follows
  // the second send. The confirmation is therefore entry 1, and accepting it is what lets the SMS
  // go.
  await expect.poll(() => dialogs.length).toBe(3);
  expect(dialogs[1]).toBe('Confirm SMS\n\nSend an SMS update to Kwesi Mensah (+233244000005)?');
  expect((await partnerRecord(page, 'p1')).smsLeft).toBe(118);

  // The same page signs in as another partner. The dialog array is not emptied, so what follows
  // looks at its last entry and not at a fixed position.
  await signInAs(page, 'partner', 'p2');
  await page.goto('/');
  await acceptPartnerTerms(page);
  await openShipmentsTab(page);
  // The same button as in the first send, but without credits the request is refused and the
  // answer is shown in a dialog.
  await page.getByTestId('partnerShipments.item.s303.action').click();
  await expect
    .poll(() => dialogs.at(-1))
    .toBe('Notify Failed\n\nYou have no SMS credits left. Please top up to continue.');
  // The refused request is the backend's answer, not a fault of the page.
  dropExpectedErrors(errors, (line) => line.includes('402'));
});
