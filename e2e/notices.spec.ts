/*
 * Follows notices from both ends: staff send a broadcast, then staff and a customer read their
 * notifications. The reading tests count the mark-all requests from before the page loads and
 * check the count again after moving to another screen, since opening the list should send just
 * one. The unread dots are the visible side of the same step and have to be gone once the marking
 * is done. The customer tests run in a phone-sized window, where the list is reached from a tab
 * instead of the bell.
 */
import { expect, test, type Page } from '@playwright/test';

import { acceptDialogs, resetScenario, signInAs, watchConsole } from './support';

/** Counts the mark-all requests the page sends, so a journey can check there was exactly one. */
function countMarkAll(page: Page): () => number {
  // The count lives in this closure and a function is returned, because a plain number would stay
  // at the 0 it had on return.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().endsWith('/api/v2/notifications/mark-all-read'))
      count += 1;
  });
  return () => count;
}

/**
 * Matches the start and the end of the test id, so the dot of each row in the given list is found,
 * as in "adminNotifications.item.ns1.unreadDot", whatever the row's id.
 */
const unreadDots = (page: Page, list: string) =>
  page.locator(`[data-testid^="${list}.item."][data-testid$=".unreadDot"]`);

/**
 * Clicks first to give the field focus, then types key by key. Text already there is not cleared,
 * so the field should be empty beforehand.
 */
async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.keyboard.type(text);
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('staff send a broadcast to a group of two customers and read how many it reached', async ({ page }) => {
  const errors = watchConsole(page);
  const told = acceptDialogs(page);
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await page.getByTestId('home.shortcut.Broadcast').click();
  await expect(page.getByTestId('broadcast.target.all.description')).toHaveText('4 customers · 2 partners');

  await page.getByTestId('broadcast.target.group').click();
  await typeInto(page, 'broadcast.group.customers.search', 'Ama');
  await page.getByTestId('broadcast.group.customers.row.c1').click();
  // Picking a customer empties the search. The check also waits for that, since "Yaw" typed too
  // early would be added to "Ama" and find nobody.
  await expect(page.getByTestId('broadcast.group.customers.search')).toHaveValue('');
  await typeInto(page, 'broadcast.group.customers.search', 'Yaw');
  await page.getByTestId('broadcast.group.customers.row.c2').click();
  await expect(page.getByTestId('broadcast.target.group.description')).toHaveText('2 customers · 0 partners');

  await typeInto(page, 'broadcast.title', 'New sea rates');
  await typeInto(page, 'broadcast.message', 'Sea freight rates change on 1 January.');
  // Waits for the request and not its reply, as the body sent is what is compared; it is set up
  // before the click so it cannot be missed.
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/v2/notifications/broadcast'),
  );
  await page.getByTestId('broadcast.send').click();
  // The ids are compared in order, so they must go out as they were picked. An empty partner list
  // is still sent, and both channels are on without being touched in this test.
  expect((await sent).postDataJSON()).toMatchObject({
    target: 'group',
    customerIds: ['c1', 'c2'],
    partnerIds: [],
    sendSms: true,
    sendNotification: true,
  });
  // at(-1) gives undefined until a dialog has come, so the poll simply goes on until then.
  await expect.poll(() => told.at(-1)).toBe('Broadcast sent\n\nYour message was queued for 2 recipients.');
  // The form is emptied after a successful send, so the same message is not left ready to go out
  // twice.
  await expect(page.getByTestId('broadcast.title')).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('broadcast-sent.png') });
  expect(errors).toEqual([]);
});

test('staff open their notifications from the bell, see them marked read once, and open a shipment', async ({
  page,
}) => {
  const errors = watchConsole(page);
  // Attached before the first load, so a mark-all sent too early, before the bell is pressed,
  // would count as well.
  const markAllCount = countMarkAll(page);
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await page.getByTestId('navbar.notifications').click();

  await expect(page.getByTestId('adminNotifications.item.ns1.title')).toHaveText(
    'Shipment VLM100001 received',
  );
  // Two values are allowed because the clock runs on during the test and the age may pass from 4
  // to 5 minutes.
  await expect(page.getByTestId('adminNotifications.item.ns1.time')).toHaveText(/^[45] minutes ago$/);
  // Shown unread first, then plain once the list comes back marked.
  await expect(unreadDots(page, 'adminNotifications')).toHaveCount(0);
  expect(markAllCount()).toBe(1);

  await page.getByTestId('adminNotifications.filter.alerts').click();
  await expect(page.getByTestId('adminNotifications.item.ns4')).toBeVisible();
  await expect(page.getByTestId('adminNotifications.item.ns1')).toHaveCount(0);
  // The alerts filter has hidden ns1, so the filter has to change before that notification can be
  // opened.
  await page.getByTestId('adminNotifications.filter.shipments').click();
  await page.screenshot({ path: test.info().outputPath('staff-notifications.png') });

  await page.getByTestId('adminNotifications.item.ns1').click();
  // The "?" is escaped to stand for itself, and the "$" makes sure that the id is s1 and not a
  // longer one such as s10.
  await expect(page).toHaveURL(/\/shipment-details\?id=s1$/);
  await expect(page.getByTestId('shipmentDetails.trackingNumber')).toHaveText('VLM100001');
  // Neither the filters nor opening a shipment may send a second mark-all.
  expect(markAllCount()).toBe(1);
  expect(errors).toEqual([]);
});

test.describe('on a phone-sized window', () => {
  // Applies only to the tests in this group; the staff journeys above keep the default window.
  test.use({ viewport: { width: 412, height: 860 } });

  test('a customer reads their notifications from the tab, marked read once', async ({ page }) => {
    const errors = watchConsole(page);
    const markAllCount = countMarkAll(page);
    await signInAs(page, 'customer', 'c1');
    await page.goto('/');
    await page.getByTestId('customerTabs.tab.notification').click();

    await expect(page.getByTestId('customerNotifications.item.nc1.title')).toHaveText(
      'Shipment VLM100001 received',
    );
    await expect(unreadDots(page, 'customerNotifications')).toHaveCount(0);
    // Read after the dots are gone, so the marking has already taken place and the count is not
    // taken too soon.
    expect(markAllCount()).toBe(1);
    await page.screenshot({ path: test.info().outputPath('customer-notifications.png') });

    await page.getByTestId('customerNotifications.item.nc1').click();
    await expect(page.getByTestId('customerShipment.title')).toHaveText('VLM100001');
    await page.getByTestId('customerShipment.back').click();
    // The tab stays mounted, so coming back sends no second mark-all.
    await expect(page.getByTestId('customerNotifications.item.nc1')).toBeVisible();
    expect(markAllCount()).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a customer who opens a bill from Notifications goes back to Notifications', async ({ page }) => {
    await signInAs(page, 'customer', 'c1');
    await page.goto('/');
    await page.getByTestId('customerTabs.tab.notification').click();
    await page.getByTestId('customerNotifications.item.nc2').click();
    await expect(page.getByTestId('customerBills')).toBeVisible();
    await expect(page).toHaveURL(/\/bills/);

    // Uses the browser's own history and not a button in the app, so opening the bill must have
    // left Notifications as the previous entry.
    await page.goBack();
    await expect(page.getByTestId('customerNotifications.item.nc2')).toBeVisible();
    // The "$" ties the address to the list itself, with nothing following it.
    await expect(page).toHaveURL(/\/notification$/);
  });
});
