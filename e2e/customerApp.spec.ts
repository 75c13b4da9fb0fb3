/*
 * Follows a customer through the phone layout: shipments on the home, one shipment, a container,
 * the warehouse addresses and signing out. A second test makes the shipment list fail and checks
 * that it is asked for again only on Retry. Both use a scenario with enough shipments to need
 * several pages, and share one list of console errors. Lines that a test provokes on purpose have
 * to be taken out of that list.
 */
import { expect, test } from '@playwright/test';

import { dropExpectedErrors, phoneJourneys, signInAs, swipeUntilVisible } from './support';

const { errors } = phoneJourneys({ scenario: 'customer-many-shipments' });

test('a customer follows their shipments, a container and the China addresses, then signs out', async ({
  page,
}) => {
  await signInAs(page, 'customer', 'c1');
  await page.goto('/');
  await expect(page.getByTestId('customerHome.greeting')).toHaveText('HI, Ama Serwaa');

  // 23 shipments come in three pages of ten; the home asks for all of them by itself.
  const last = page.getByTestId('customerHome.shipment.s217');
  await swipeUntilVisible(page.getByTestId('customerHome.scroll'), last);
  await expect(last).toBeVisible();
  // Attached and not visible, because after the swipe to the end this card may be out of sight
  // while still being in the page.
  await expect(page.getByTestId('customerHome.shipment.s214')).toBeAttached();
  // 17 active and 6 delivered make up all 23 shipments, so the figures cover every page and not
  // just the first ten.
  await expect(page.getByTestId('customerHome.active.value')).toHaveText('17');
  await expect(page.getByTestId('customerHome.delivered.value')).toHaveText('6');
  await expect(last.getByTestId('customerHome.shipment.s217.status')).toHaveText('LOADED CHINA');

  await last.click();
  await expect(page.getByTestId('customerShipment.title')).toHaveText('VLM100217');
  await expect(page.getByTestId('customerShipment.timeline.step.0')).toContainText('Received China');
  await expect(page.getByTestId('customerShipment.timeline.step.1')).toContainText('Loaded China');
  await expect(page.getByTestId('customerShipment.container')).toHaveText('MSKU1234567');
  await expect(page.getByTestId('customerShipment.originWarehouse')).toHaveText('Guangzhou Main');
  await page.getByTestId('customerShipment.back').click();
  await expect(page.getByTestId('customerHome')).toBeVisible();

  await page.getByTestId('customerTabs.tab.assigned-containers').click();
  const card = page.getByTestId('customerContainers.item.k1');
  await expect(card.getByTestId('customerContainers.item.k1.shipments')).toHaveText('12');
  // A container the customer has nothing to do with on this tab must be absent, not merely empty.
  await expect(page.getByTestId('customerContainers.item.k2')).toHaveCount(0);
  await card.click();
  await expect(page.getByTestId('customerContainer.number')).toHaveText('MSKU1234567');
  await expect(page.getByTestId('customerContainer.shipments')).toContainText('Shipments (12)');
  await page.getByTestId('customerContainer.shipment.s4').click();
  await expect(page.getByTestId('customerShipment.title')).toHaveText('VLM100004');
  await page.getByTestId('customerShipment.back').click();
  // Two steps back: the shipment was opened from the container, so its own back button returns
  // there and the header's leaves the container.
  await page.getByTestId('appHeader.back').click();

  await page.getByTestId('customerTabs.tab.profile').click();
  await expect(page.getByTestId('customerProfile.name')).toHaveText('Ama Serwaa');
  const sea = page.getByTestId('warehouseContact.group.sea');
  const air = page.getByTestId('warehouseContact.group.air');
  await expect(sea).toContainText('Sea');
  // The customer's name is added in brackets to the end of the address line, right after the city.
  await expect(sea.getByTestId('warehouseContact.address.w1.line')).toHaveText(
    '18 Baiyun Road, Guangzhou(Ama Serwaa)',
  );
  await expect(air).toContainText('Air');
  await expect(air.getByTestId('warehouseContact.address.w2')).toContainText('Yiwu Air Hub');
  await expect(page.getByTestId('warehouseContact.address.w3')).toHaveCount(0);

  await page.getByTestId('customerProfile.signOut').scrollIntoViewIfNeeded();
  await page.getByTestId('customerProfile.signOut').click();
  await expect(page.getByTestId('auth.role.select.trigger')).toBeVisible();
  // Read once the role choice is showing, when signing out is done; getItem gives null only for a
  // key that is gone, so an emptied text would not pass.
  const stored = await page.evaluate(() => window.localStorage.getItem('velmora.secure.access_token'));
  expect(stored).toBeNull();
});

test('a failed list load waits for Retry instead of asking again and again', async ({ page }) => {
  await signInAs(page, 'customer', 'c1');
  // Holds the page number of each shipment list request, in order, with an empty text for one that
  // names no page.
  const asks: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v2/shipments') asks.push(url.searchParams.get('page') ?? '');
  });
  // More failures in a row than the cache's own retries of a server error.
  const failed = await page.request.post('/__test/fail', {
    data: {
      path: '/shipments',
      method: 'GET',
      status: 500,
      body: { message: 'Shipments are resting' },
      times: 4,
    },
  });
  expect(failed.ok()).toBe(true);
  // The home is opened only after the failure is set up, so its very first list request already
  // meets it.
  await page.goto('/');

  await expect(page.getByTestId('customerHome.error.message')).toHaveText('Shipments are resting', {
    timeout: 20_000,
  });
  // The rest of the home stands around the failed list, and nothing asks for the list again.
  await expect(page.getByTestId('latestBroadcast')).toBeVisible();
  // The count includes the automatic retries. From here on it must not grow until Retry is
  // pressed.
  const asked = asks.length;
  // While page 1 fails, the later pages must not be requested.
  expect(asks.every((pageAsked) => pageAsked === '1')).toBe(true);
  // Two unrelated round trips give a stray repeat time to show itself, without a fixed pause. They
  // go out through the test's own request context, so they add nothing to the list.
  await page.request.get('/api/v2/notifications/latest-broadcast');
  await page.request.get('/api/v2/notifications/latest-broadcast');
  expect(asks).toHaveLength(asked);

  await page.getByTestId('customerHome.error.retry').click();
  await swipeUntilVisible(
    page.getByTestId('customerHome.scroll'),
    page.getByTestId('customerHome.shipment.s217'),
  );
  await expect(page.getByTestId('customerHome.shipment.s217')).toBeVisible();
  // Only the requests after the press are compared: one success for page 1, then the two further
  // pages that complete the 23 shipments.
  expect(asks.slice(asked)).toEqual(['1', '2', '3']);
  // The refused requests are the browser's own console lines.
  dropExpectedErrors(errors, (line) => line.includes('500'));
});
