/*
 * Exercises the other everyday tasks of partner p1: adding a customer, scrolling through the
 * containers, buying SMS credits and editing the company information. Each test begins in the
 * freshly opened partner app, moves by the tab bar and checks the outcome on the screen. The tests
 * that expect dialogs call acceptDialogs themselves and poll the list it returns. The last one
 * also compares the stored partner record with what was typed.
 */
import { expect, test, type Page } from '@playwright/test';

import { acceptDialogs, openPartnerApp, partnerRecord, phoneJourneys, typeInto } from './support';

phoneJourneys({ scenario: 'partner-app', open: (page) => openPartnerApp(page, 'p1') });

/**
 * The first argument after the page is the test id prefix shared by the trigger and its options,
 * and the trigger has to be clicked first to bring the options up. Options are named by value, not
 * by label: 'central' is chosen below and the details then read 'Central'.
 */
async function choose(page: Page, select: string, value: string): Promise<void> {
  await page.getByTestId(`${select}.trigger`).click();
  await page.getByTestId(`${select}.option.${value}`).click();
}

/**
 * Waiting for the name makes sure the profile's data has arrived before a caller goes on to its
 * buttons.
 */
async function openProfile(page: Page) {
  await page.getByTestId('partnerTabs.tab.profile').click();
  await expect(page.getByTestId('partnerProfile.name.text')).toHaveText('Golden Gate Logistics');
}

test('a partner adds a customer of its own and opens its details', async ({ page }) => {
  await page.getByTestId('partnerTabs.tab.customers').click();
  await expect(page.getByTestId('partnerCustomers.item.c5.name')).toHaveText('Kwesi Mensah');

  await page.getByTestId('partnerCustomers.add').click();
  await typeInto(page.getByTestId('customerForm.name'), 'Efua Owusu');
  await choose(page, 'customerForm.type', 'client');
  await choose(page, 'customerForm.location', 'central');
  await typeInto(page.getByTestId('customerForm.phone'), '024 400 0222');
  await page.getByTestId('customerForm.submit').click();
  await expect(page.getByTestId('customerForm')).toHaveCount(0);

  // The new customer's id is not known here, so the card is found by its text. The pattern allows
  // no further dot after the id: partnerCustomers.item.c5 matches, partnerCustomers.item.c5.name
  // does not, so parts of a card are not taken for cards.
  const card = page.getByTestId(/^partnerCustomers\.item\.[^.]+$/).filter({ hasText: 'Efua Owusu' });
  await expect(card).toContainText('0 shipments');
  await card.getByText('View details').click();
  await expect(page.getByTestId('partnerCustomerDetails.header.title')).toHaveText('Customer details');
  await expect(page.getByTestId('partnerCustomerDetails.location')).toContainText('Central');
  await expect(page.getByTestId('partnerCustomerDetails.status')).toContainText('Active');
});

test('a partner scrolls past the first ten containers and opens one', async ({ page }) => {
  await page.getByTestId('partnerTabs.tab.container').click();
  await expect(page.getByTestId('partnerContainers.total.value')).toHaveText('15');
  const cards = page.getByTestId(/^partnerContainers\.item\.[^.]+$/);
  await expect(cards.first()).toBeVisible();
  // The list draws only the cards near the screen: every one of the 15 comes into view on the way down.
  const seen = new Set<string>();
  // Wheel events go to whatever lies under the pointer, so the mouse is first placed at the centre
  // of the list. The box is null for an element that is not visible, which the check on the first
  // card has ruled out.
  const box = await page.getByTestId('partnerContainers.list').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // toPass repeats the whole block until the count holds or 15 seconds have gone. The set lives
  // outside it, so ids add up over the rounds, and cards met twice count once. Each round notes
  // the cards before it scrolls, so the ones drawn at the start are not skipped.
  await expect(async () => {
    for (const id of await cards.evaluateAll((nodes) => nodes.map((node) => node.dataset.testid ?? ''))) {
      seen.add(id);
    }
    await page.mouse.wheel(0, 600);
    expect(seen.size).toBe(15);
  }).toPass({ timeout: 15_000 });

  // The card drawn lowest on the screen: the last one, now that the list stands at its end.
  const [lastID] = await cards.evaluateAll((nodes) =>
    nodes
      .map((node) => ({ id: node.dataset.testid ?? '', y: node.getBoundingClientRect().y }))
      .sort((a, b) => b.y - a.y)
      .map((entry) => entry.id),
  );
  // The order of the nodes in the document need not be their order on the screen, hence the sort
  // by height: with y values of 120, 480 and 300 the card at 480 comes first and is taken.
  const last = page.getByTestId(lastID!);
  await last.getByText('View details').click();
  await expect(page.getByTestId('partnerContainerDetails')).toBeVisible();
  await expect(page.getByTestId('partnerContainerDetails.row.Size & type')).toBeVisible();
});

test('a partner buys SMS credits with a receipt and sees the request pending', async ({ page }) => {
  const dialogs = acceptDialogs(page);
  await openProfile(page);
  await page.getByTestId('partnerProfile.buySms').click();
  await expect(page.getByTestId('smsTopUp.recent.empty')).toHaveText('No requests yet');

  await page.getByTestId('smsTopUp.package.100').click();
  await expect(page.getByTestId('smsTopUp.amount')).toHaveText('Amount: GHS 58 for 100 SMS');
  // The file chooser event fires on the click, so the wait for it has to exist before that.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('smsTopUp.pickReceipt').click();
  // The receipt is built in memory, just a PDF header line and an end marker, so the test depends
  // on no file on disk.
  await (
    await chooser
  ).setFiles({ name: 'momo.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(page.getByTestId('smsTopUp.receiptLabel')).toHaveText('momo.pdf');
  await page.getByTestId('smsTopUp.submit').click();

  // The dialogs land in a plain array, which does not wait by itself, so it is polled until the
  // message turns up.
  await expect
    .poll(() => dialogs)
    .toContain('Submitted\n\nYour payment request has been submitted for admin confirmation.');
  // The list was empty before, so the new request must be entry 0 however the list is sorted. The
  // label below shows that the form is ready for another receipt.
  await expect(page.getByTestId('smsTopUp.recent.0')).toContainText('100 SMS - GHS 58');
  await expect(page.getByTestId('smsTopUp.recent.0')).toContainText('Pending');
  await expect(page.getByTestId('smsTopUp.receiptLabel')).toHaveText('Tap to attach payment receipt');
});

test('a partner edits its company information and keeps what it did not touch', async ({ page }) => {
  const dialogs = acceptDialogs(page);
  await openProfile(page);
  await page.getByTestId('partnerProfile.companyInfo').click();
  // A filled field shows that the stored values have been loaded. Typing before that could see the
  // new address overwritten by the loaded one.
  await expect(page.getByTestId('companyInfo.registrationNumber')).toHaveValue('BN-4411');
  await typeInto(page.getByTestId('companyInfo.address'), 'Spintex Road, Accra');
  await page.getByTestId('companyInfo.save').click();

  await expect.poll(() => dialogs).toContain('Success\n\nCompany information updated successfully');
  await expect(page.getByTestId('companyInfo')).toHaveCount(0);
  // One changed field and two untouched ones are compared with the stored record. A save that sent
  // the untouched fields empty would be caught here, even if the screen looked right.
  const stored = await partnerRecord(page, 'p1');
  expect(stored).toMatchObject({
    businessAddress: 'Spintex Road, Accra',
    businessRegistrationNumber: 'BN-4411',
    email: 'hello@goldengate.example.com',
  });

  await page.getByTestId('partnerProfile.companyInfo').click();
  await expect(page.getByTestId('companyInfo.address')).toHaveValue('Spintex Road, Accra');
});
