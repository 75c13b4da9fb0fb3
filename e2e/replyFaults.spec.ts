/*
 * Feeds the app replies it cannot use and taps that come too fast, and checks that it neither
 * crashes nor acts twice. The first two tests intercept one GET and spoil it while a flag is set,
 * then clear the flag and press Retry so the same screen loads from the real backend. The last two
 * click several times within one frame and count the matching requests. All four also require that
 * no uncaught exception was thrown in the page.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { openShipments, resetScenario, signInAs } from './support';

const UNUSABLE = 'The server sent a reply this screen cannot read. Please try again.';

// Uncaught exceptions only: a reply the app refuses is reported on the console on purpose.
function watchCrashes(page: Page): string[] {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  return crashes;
}

/**
 * Counts requests of whatever method is passed, GET included. It sees only what is sent after the
 * call, so it must be set up before the action under test.
 */
function writesTo(page: Page, method: string, path: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

// Fast taps land within one frame; clicking in a loop inside the page leaves no render between them.
async function clickInOneFrame(page: Page, testID: string, times: number) {
  // The count is passed as an argument because the function runs in the page and cannot see this
  // scope. Each DOM click() runs its handlers before it returns, so the next tap comes before a
  // new render.
  await page.getByTestId(testID).evaluate((element, count) => {
    for (let tap = 0; tap < count; tap += 1) (element as HTMLElement).click();
  }, times);
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
  await signInAs(page, 'admin', 'u1', { everyLoad: true });
});

test('a warehouse list that arrives as broken JSON shows a Retry instead of a blank page', async ({
  page,
}) => {
  const crashes = watchCrashes(page);
  // Read again on every request, so changing it later is enough to repair the route. The reply has
  // status 200 and a body that stops mid-object, so the failure lies in parsing and not in the
  // status.
  let broken = true;
  await page.route('**/api/v2/warehouses', (route) =>
    broken && route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: '[{"_id": "w1", "name": ' })
      : route.fallback(),
  );
  await page.goto('/');
  await page.getByTestId('home.shortcut.Warehouses').click();
  await expect(page.getByTestId('warehouses.error')).toContainText(UNUSABLE);
  // A failed load must not pose as a warehouse list with nothing in it.
  await expect(page.getByTestId('warehouses.empty')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('warehouses-unusable.png') });

  broken = false;
  await page.getByTestId('warehouses.error.retry').click();
  await expect(page.getByTestId('warehouses.list.item.w1')).toBeVisible();
  await expect(page.getByTestId('warehouses.error')).toBeHidden();
  expect(crashes).toEqual([]);
});

test('a shipment without an id is a failed load with no live buttons', async ({ page }) => {
  const crashes = watchCrashes(page);
  const marks = writesTo(page, 'PATCH', /mark-unclaimed$/);
  // This time the reply is valid JSON that only lacks the id, so it parses and has to be refused
  // by its content.
  let broken = true;
  await page.route('**/api/v2/shipments/s1', (route) =>
    broken && route.request().method() === 'GET'
      ? route.fulfill({ json: { trackingNumber: 'VLM100001', status: 'received_china' } })
      : route.fallback(),
  );
  await openShipments(page);
  await page.getByTestId('shipments.list.item.s1.view').click();
  await expect(page.getByTestId('shipmentDetails.error')).toContainText(UNUSABLE);
  // A button that acts on a shipment would have no id to send, so it must not be offered.
  await expect(page.getByTestId('shipmentDetails.unclaimed')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('shipment-unusable.png') });

  broken = false;
  await page.getByTestId('shipmentDetails.error.retry').click();
  await expect(page.getByTestId('shipmentDetails.trackingNumber')).toHaveText('VLM100001');
  expect(marks).toEqual([]);
  expect(crashes).toEqual([]);
});

test('three taps on Save in one frame create one warehouse', async ({ page }) => {
  const crashes = watchCrashes(page);
  const creates = writesTo(page, 'POST', /\/api\/v2\/warehouses$/);
  await page.goto('/');
  await page.getByTestId('home.shortcut.Warehouses').click();
  // Waiting for the first total also gives the number the later one is compared with.
  await expect(page.getByTestId('warehouses.figures.total.value')).toHaveText('4');

  await page.getByTestId('warehouses.add').click();
  await page.getByTestId('warehouseForm.name').fill('Sunyani Depot');
  await page.getByTestId('warehouseForm.location.trigger').click();
  await page.getByTestId('warehouseForm.location.option.kumasi').click();
  await clickInOneFrame(page, 'warehouseForm.save', 3);
  await expect(page.getByTestId('warehouseForm')).toBeHidden();
  // 4 and one new warehouse make 5; three saved taps would make 7.
  await expect(page.getByTestId('warehouses.figures.total.value')).toHaveText('5');
  // Checked last, when the form has closed and the list has been renewed, so that late requests
  // are more likely to be counted.
  expect(creates).toHaveLength(1);
  expect(crashes).toEqual([]);
});

test('a double tap on "Track shipment" looks up once and opens the details once', async ({ page }) => {
  const crashes = watchCrashes(page);
  const lookups = writesTo(page, 'GET', /\/api\/v2\/tracking\//);
  await page.goto('/');
  await page.getByTestId('tabs.tab.shipment-tracking').click();
  await page.getByTestId('tracking.search.input').click();
  // Keys go to the focused element, which is why the input is clicked first.
  await page.keyboard.type('VLM100004');
  await clickInOneFrame(page, 'tracking.search.submit', 2);
  await expect(page).toHaveURL(/\/shipment-details\?id=s4$/);
  await expect(page.getByTestId('shipmentDetails.trackingNumber')).toBeVisible();
  expect(lookups).toHaveLength(1);
  // One details screen over the tab: going back once returns to the lookup.
  await page.goBack();
  await expect(page.getByTestId('tracking.search.input')).toBeVisible();
  expect(crashes).toEqual([]);
});
