/*
 * Checks that partner p1 sees its own data in full and nobody else's. The first test follows the
 * same figures and customer names across home, profile, shipment list and details. The second
 * looks for foreign records by search, inside a shared container, in the report form and among the
 * bills. Both rely on the ids and counts of the seeded scenario, so a change to that data has to
 * be matched here.
 */
import { expect, test, type Page } from '@playwright/test';

import { openPartnerApp, phoneJourneys, typeInto } from './support';

// Golden Gate Logistics (p1); Harmattan Imports (p2) has the customer Yaa Boakye, the shipment
// VLM100303 and the container HMTU2010001; Ama Serwaa and Yaw Darko are nobody's customers,
// whose shipments travel in Golden Gate's container MSKU1234567 too.
const { told } = phoneJourneys({
  scenario: 'partner-app',
  acceptDialogs: true,
  open: (page) => openPartnerApp(page, 'p1'),
});

/**
 * The tab's name and the screen's title are passed separately because they can differ: tab
 * 'container' leads to partnerContainers. Waiting for the header keeps the next step from acting
 * on the previous screen.
 */
async function openTab(page: Page, tab: string, title: string) {
  await page.getByTestId(`partnerTabs.tab.${tab}`).click();
  await expect(page.getByTestId(`partner${title}.header.title`)).toBeVisible();
}

test("a partner's shipment list and details name the same customer, and its home and profile the same figures", async ({
  page,
}) => {
  // The same three figures, 7, 3 and 15, are expected again on the profile. There they are matched
  // as part of the text, since the figure's element may hold more than the number.
  await expect(page.getByTestId('partnerHome.shipments.count')).toHaveText('7');
  await expect(page.getByTestId('partnerHome.customers.count')).toHaveText('3');
  await expect(page.getByTestId('partnerHome.containers.count')).toHaveText('15');

  await page.getByTestId('partnerTabs.tab.profile').click();
  await expect(page.getByTestId('partnerProfile.figure.shipments')).toContainText('7');
  await expect(page.getByTestId('partnerProfile.figure.containers')).toContainText('15');
  await expect(page.getByTestId('partnerProfile.figure.customers')).toContainText('3');

  await page.getByTestId('partnerTabs.tab.shipments').click();
  await expect(page.getByTestId('partnerShipments.header.title')).toHaveText('Shipments');
  await page.getByTestId('partnerShipments.chip.Assigned').click();
  const card = 'partnerShipments.item.s3';
  await expect(page.getByTestId(`${card}.customer`)).toHaveText('Abena Asante');
  await expect(page.getByTestId(`${card}.status`)).toHaveText('Assigned');
  // The button follows the assignment: a shipment with a customer offers Notify, while s301
  // further down, which has none, offers to assign one.
  await expect(page.getByTestId(`${card}.action`)).toHaveText('Notify');
  await expect(page.getByTestId('partnerShipments.item.s302.customer')).toHaveText('Kwesi Mensah');
  // toHaveCount retries until the card is gone, which covers the moment between tapping the chip
  // and the list being redrawn.
  await expect(page.getByTestId('partnerShipments.item.s301')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('assigned.png') });

  await page.getByTestId(`${card}.details`).click();
  await expect(page.getByTestId('partnerShipment.header.title')).toHaveText('VLM100003');
  // The details must agree with the card the test came from: the same customer as the primary
  // name, in the customer list as c3, and as the receiver of the SMS.
  await expect(page.getByTestId('partnerShipment.primary.name')).toHaveText('Abena Asante');
  await expect(page.getByTestId('partnerShipment.customer.c3')).toBeVisible();
  await expect(page.getByTestId('partnerShipment.sms.line')).toHaveText(
    'Customer: Abena Asante (+233551234567)',
  );

  await page.getByTestId('partnerShipment.header.back').click();
  await page.getByTestId('partnerShipments.chip.Pending assignment').click();
  await expect(page.getByTestId('partnerShipments.item.s301.customer')).toHaveText('Not Assigned');
  await expect(page.getByTestId('partnerShipments.item.s301.action')).toHaveText('Assign customer');
  // The reverse of the earlier check: s3 was listed as assigned and must not show up among the
  // pending ones, so no shipment here falls under both chips.
  await expect(page.getByTestId(card)).toHaveCount(0);
});

test("a partner sees none of another partner's or nobody's customers, shipments, containers or bills", async ({
  page,
}) => {
  // The parsed body of each export request is kept, so that the filters sent to the backend can be
  // compared as a whole after the report is made.
  const exports: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/reports/export-excel')) exports.push(request.postDataJSON());
  });

  await openTab(page, 'customers', 'Customers');
  // One of the partner's own customers has to be visible first. Otherwise an empty search result
  // could simply mean that the list had not loaded.
  await expect(page.getByTestId('partnerCustomers.item.c5')).toBeVisible();
  await typeInto(page.getByTestId('partnerCustomers.search'), 'Yaa Boakye');
  await expect(page.getByTestId('partnerCustomers.empty')).toHaveText('No customers found');
  await typeInto(page.getByTestId('partnerCustomers.search'), 'Ama Serwaa');
  await expect(page.getByTestId('partnerCustomers.empty')).toHaveText('No customers found');

  await openTab(page, 'container', 'Containers');
  await typeInto(page.getByTestId('partnerContainers.search'), 'HMTU');
  await expect(page.getByTestId('partnerContainers.empty')).toHaveText('No containers found');
  // The same search field now finds a container of the partner's own, which shows that the empty
  // result for the other prefix did not come from a search that finds nothing at all.
  await typeInto(page.getByTestId('partnerContainers.search'), 'MSKU');
  await page.getByTestId('partnerContainers.item.k1.view').click();

  // The container carries Ama's and Yaw's goods as well; the partner sees only its own.
  const details = 'partnerContainerDetails';
  await expect(page.getByTestId(`${details}.row.Container number.value`)).toHaveText('MSKU1234567');
  await expect(page.getByTestId(`${details}.shipments.count`)).toHaveText('Shipments (4)');
  for (const own of ['s3', 's6', 's301', 's302']) {
    await expect(page.getByTestId(`${details}.shipment.${own}`)).toBeVisible();
  }
  await expect(page.getByTestId(`${details}.shipment.s1`)).toHaveCount(0);
  await expect(page.getByTestId(`${details}.shipment.s2`)).toHaveCount(0);
  // The counts have to come from the partner's own goods, 4 shipments of 2 customers. A total for
  // the whole container would reveal that others share it.
  await expect(page.getByTestId(`${details}.shipmentCount`)).toHaveText('4');
  await expect(page.getByTestId(`${details}.customerCount`)).toHaveText('2');
  await expect(page.getByTestId(details)).not.toContainText('Ama Serwaa');
  await page.screenshot({ path: test.info().outputPath('own-shipments-only.png') });

  await page.getByTestId(`${details}.generateReport`).click();
  // The choice offered matches the customer count of 2 above: c3 and c5 have goods in this
  // container, while c1 and c2 must not be offered.
  await expect(page.getByTestId('generateReport.customer.c3')).toBeVisible();
  await expect(page.getByTestId('generateReport.customer.c5')).toBeVisible();
  await expect(page.getByTestId('generateReport.customer.c1')).toHaveCount(0);
  await expect(page.getByTestId('generateReport.customer.c2')).toHaveCount(0);
  await page.getByTestId('generateReport.customer.c5').click();
  const download = page.waitForEvent('download');
  await page.getByTestId('generateReport.submit').click();
  // The date in the file name is matched by its digits only, so the test passes on whatever day it
  // runs.
  expect((await download).suggestedFilename()).toMatch(
    /^partner-shipments-detailed-\d{4}-\d{2}-\d{2}\.xlsx$/,
  );
  // at(-1) gives undefined as long as no dialog has come, and toContain needs a string to search,
  // hence the fallback.
  await expect.poll(() => told.at(-1) ?? '').toContain('Report ready');
  // Comparing the whole array demands exactly one export request, limited to both the container
  // and the chosen customer. A second request or an additional filter would fail.
  expect(exports).toEqual([{ type: 'shipments', mode: 'detailed', containerId: 'k1', customerId: 'c5' }]);

  await page.getByTestId(`${details}.back`).click();
  await page.getByTestId('partnerTabs.tab.index').click();
  await page.getByTestId('partnerHome.bills').click();
  // The partner's own bill is awaited first, so the two counts of zero below are taken from a
  // loaded list.
  await expect(page.getByTestId('partnerBills.item.b201')).toBeVisible();
  await expect(page.getByTestId('partnerBills.item.b205')).toHaveCount(0);
  await expect(page.getByTestId('partnerBills.item.b1')).toHaveCount(0);
});
