/*
 * Fills in the shipment form in its three uses, a single shipment, a bulk entry and an edit, and
 * checks each result twice. The screen shows what the user is told, and a direct request with the
 * same user's token shows what the backend stored. The reset before each test is what makes ids
 * such as s1, c1 and c2 and the search counts dependable.
 */
import { expect, test, type Page } from '@playwright/test';

import { openShipments, resetScenario, signInAs, type Tokens, watchConsole } from './support';

// The smallest valid PNG: one transparent pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Asks the backend without going through the app's screens, so a stale or optimistic display
 * cannot hide a failed save. The path starts with a slash and may carry a query: '/shipments/s1'
 * becomes /api/v2/shipments/s1. A refused request fails here, before its body is read. T is only a
 * cast and checks nothing at run time.
 */
async function backendGet<T>(page: Page, tokens: Tokens, path: string): Promise<T> {
  const reply = await page.request.get(`/api/v2${path}`, {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

/**
 * The option ids end in the stored status value, such as received_china, not in the label on
 * screen. The single and the bulk form share these ids.
 */
async function chooseStatus(page: Page, status: string) {
  await page.getByTestId('shipments.form.status.trigger').click();
  await page.getByTestId(`shipments.form.status.option.${status}`).click();
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('creates a shipment with one image and finds it in the list', async ({ page }) => {
  // Watching starts before the app opens, so errors raised while it loads count too.
  const errors = watchConsole(page);
  const tokens = await signInAs(page, 'admin', 'u1');
  await openShipments(page);

  await page.getByTestId('shipments.add').click();
  await expect(page.getByText('New Shipment')).toBeVisible();
  await page.getByTestId('shipments.form.trackingNumber').fill('E2E-SINGLE-1');
  await page.getByTestId('shipments.form.customers.search').fill('Yaw');
  await page.getByTestId('shipments.form.customers.suggestion.c2').click();
  // The chip confirms that the suggestion was taken as a choice and that "Yaw" is not just text in
  // the search field.
  await expect(page.getByTestId('shipments.form.customers.chip.c2')).toBeVisible();
  await chooseStatus(page, 'received_china');
  await page.getByTestId('shipments.form.cbm').fill('1.5');

  // Not awaited here, because the chooser opens only after the click below: awaiting now would
  // hang, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('shipments.form.images.pick').click();
  await (await chooser).setFiles({ name: 'parcel.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  // The picked image must have arrived in the form before submitting, or the shipment could be
  // sent without it.
  await expect(page.getByTestId('shipments.form.images.picked.0')).toBeVisible();

  await page.getByTestId('shipments.form.submit').click();
  await expect(page.getByText('Shipment created successfully!')).toBeVisible();
  await expect(page.getByTestId('shipments.form')).toHaveCount(0);

  await page.getByTestId('shipments.search').fill('E2E-SINGLE-1');
  await expect(page.getByText('E2E-SINGLE-1', { exact: true })).toBeVisible();
  // Finding the new number alone would also pass on an unfiltered list. The absence of s1 proves
  // that the search narrowed it.
  await expect(page.getByTestId('shipments.list.item.s1')).toHaveCount(0);

  const found = await backendGet<{
    data: { cbm: number; customerIds: { _id: string }[]; images: unknown[] }[];
  }>(page, tokens, '/shipments?search=E2E-SINGLE-1&paginated=true');
  expect(found.data).toHaveLength(1);
  // The typed text '1.5' must come back as a number. toMatchObject allows extra fields but
  // compares array lengths, so c2 has to be the one and only customer.
  expect(found.data[0]).toMatchObject({ cbm: 1.5, customerIds: [{ _id: 'c2' }] });
  expect(found.data[0]!.images).toHaveLength(1);

  await page.screenshot({ path: test.info().outputPath('single-with-image.png') });
  expect(errors).toEqual([]);
});

test('creates three shipments in bulk and shows the count', async ({ page }) => {
  const errors = watchConsole(page);
  const tokens = await signInAs(page, 'admin', 'u1');
  await openShipments(page);

  await page.getByTestId('shipments.addBulk').click();
  await expect(page.getByText('Add Bulk Shipments')).toBeVisible();
  const field = page.getByTestId('shipments.form.bulk.input');
  // The text holds three entries, one of them a repeat, and ends in a space. E2E-B3 is then typed
  // with no space after it, yet the button must say 3: two distinct chips plus the number still
  // being typed.
  await field.fill('E2E-B1 E2E-B2 E2E-B1 ');
  await field.pressSequentially('E2E-B3');
  await expect(page.getByTestId('shipments.form.bulk.chip.E2E-B1')).toBeVisible();
  await expect(page.getByTestId('shipments.form.bulk.chip.E2E-B2')).toBeVisible();
  await expect(page.getByText('Create 3')).toBeVisible();
  await chooseStatus(page, 'received');

  await page.getByTestId('shipments.form.submit').click();
  await expect(page.getByText('3 shipments created successfully!')).toBeVisible();

  // Without paginated=true the reply is a bare array, unlike the search in the first test, which
  // wraps its rows in data.
  const created = await backendGet<{ trackingNumber: string; status: string }[]>(
    page,
    tokens,
    '/shipments?search=E2E-B',
  );
  // Sorted because the order of the reply does not matter here. Exactly three numbers means the
  // repeated E2E-B1 was created once.
  expect(created.map((shipment) => shipment.trackingNumber).sort()).toEqual(['E2E-B1', 'E2E-B2', 'E2E-B3']);
  // A set folds equal values together, so this passes only if the chosen status reached all the
  // shipments.
  expect(new Set(created.map((shipment) => shipment.status))).toEqual(new Set(['received']));

  await page.screenshot({ path: test.info().outputPath('bulk-three.png') });
  expect(errors).toEqual([]);
});

test('edits a shipment to remove its customer, and the details show none', async ({ page }) => {
  const errors = watchConsole(page);
  const tokens = await signInAs(page, 'admin', 'u1');
  await openShipments(page);

  await page.getByTestId('shipments.list.item.s1.edit').click();
  await expect(page.getByText('Edit Shipment')).toBeVisible();
  await expect(page.getByTestId('shipments.form.customers.chip.c1.label')).toHaveText('Ama Serwaa');
  await page.getByTestId('shipments.form.customers.chip.c1.remove').click();
  await expect(page.getByTestId('shipments.form.customers.chip.c1')).toHaveCount(0);
  await page.getByTestId('shipments.form.submit').click();
  await expect(page.getByText('Shipment updated successfully!')).toBeVisible();

  const stored = await backendGet<{ customerIds: unknown[] }>(page, tokens, '/shipments/s1');
  // The customer list must be stored as an empty array. A missing field would fail this check.
  expect(stored.customerIds).toEqual([]);

  await page.getByTestId('shipments.list.item.s1.view').click();
  await expect(page.getByTestId('shipmentDetails.customers')).toBeVisible();
  await expect(page.getByText('No customers assigned')).toBeVisible();

  await page.screenshot({ path: test.info().outputPath('edit-removed-customer.png') });
  expect(errors).toEqual([]);
});
