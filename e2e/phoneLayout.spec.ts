import { expect, test, type Locator, type Page } from '@playwright/test';

import { acceptDialogs, resetScenario, signInAs, typeInto, watchConsole } from './support';

// A small Android phone: the tab bar and the forms have the least room here.
test.use({ viewport: { width: 360, height: 720 } });

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** Swipes the list under the pointer to its very end, as far as a thumb can take it. */
async function swipeToEnd(page: Page, list: Locator): Promise<void> {
  const box = await boxOf(list);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  let last = Number.NaN;
  // Wheel until the content stops moving: the end of the list has been reached.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1500);
      const marker = await boxOf(list.locator('[data-testid]').last());
      const settled = marker.y === last;
      last = marker.y;
      return settled;
    })
    .toBe(true);
}

/** Of the elements matched, the one drawn lowest on the screen (the list's last row). */
async function lowest(page: Page, selector: string): Promise<Locator> {
  const testIds = await page.locator(selector).evaluateAll((nodes) =>
    nodes
      .map((node) => ({ id: node.getAttribute('data-testid') ?? '', y: node.getBoundingClientRect().y }))
      .sort((a, b) => b.y - a.y)
      .map((entry) => entry.id),
  );
  expect(testIds.length).toBeGreaterThan(0);
  return page.getByTestId(testIds[0]!);
}

/** The row's control lies wholly above the tab bar and its raised camera button. */
async function expectClearOfTabBar(page: Page, control: Locator): Promise<void> {
  const bottom = (await boxOf(control)).y + (await boxOf(control)).height;
  const bar = await boxOf(page.getByTestId('tabs.bar'));
  const camera = await boxOf(page.getByTestId('tabs.camera'));
  expect(bottom).toBeLessThanOrEqual(Math.min(bar.y, camera.y));
}

async function openWarehousesFromHome(page: Page): Promise<void> {
  await page.getByTestId('tabs.tab.index').click();
  await page.getByTestId('home.shortcut.Warehouses').click();
  await expect(page.getByTestId('warehouses.list.item.w1')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
});

test('the last row of every tab list can be reached and tapped above the tab bar', async ({ page }) => {
  const errors = watchConsole(page);
  const told = acceptDialogs(page);

  await page.getByTestId('tabs.tab.shipments').click();
  await expect(page.getByTestId('shipments.list.item.s1')).toBeVisible();
  await swipeToEnd(page, page.getByTestId('shipments.list'));
  const lastDelete = await lowest(page, '[data-testid^="shipments.list.item."][data-testid$=".delete"]');
  await expectClearOfTabBar(page, lastDelete);
  await page.screenshot({ path: test.info().outputPath('shipments-end.png') });
  const deleted = page.waitForResponse((reply) => reply.request().method() === 'DELETE');
  await lastDelete.click();
  expect((await deleted).status()).toBe(200);
  await expect.poll(() => told.at(-1)).toBe('Success\n\nShipment deleted successfully');

  await openWarehousesFromHome(page);
  await swipeToEnd(page, page.getByTestId('warehouses'));
  const lastEdit = await lowest(page, '[data-testid^="warehouses.list.item."][data-testid$=".edit"]');
  await expectClearOfTabBar(page, lastEdit);
  await page.screenshot({ path: test.info().outputPath('warehouses-end.png') });
  await lastEdit.click();
  await expect(page.getByTestId('warehouseForm.title')).toHaveText('Edit warehouse');
  await page.getByTestId('warehouseForm.close').click();
  await expect(page.getByTestId('warehouseForm')).toBeHidden();

  await page.getByTestId('tabs.tab.shipment-tracking').click();
  await expect(
    page.getByTestId('tracking.recent').locator('[data-testid^="tracking.recent.item."]').first(),
  ).toBeVisible();
  await swipeToEnd(page, page.getByTestId('tracking.screen'));
  const lastRecent = await lowest(page, '[data-testid^="tracking.recent.item."]');
  await expectClearOfTabBar(page, lastRecent);
  await page.screenshot({ path: test.info().outputPath('tracking-end.png') });
  await lastRecent.click();
  await expect(page).toHaveURL(/\/shipment-details\?id=/);
  expect(errors).toEqual([]);
});

test('the warehouse form: every shipping method can be chosen, fields keep inside their frames, and a failed save shows its first error', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await openWarehousesFromHome(page);
  await page.getByTestId('warehouses.add').click();
  await expect(page.getByTestId('warehouseForm.title')).toHaveText('New warehouse');

  // The shipping method shows for a China warehouse; its list opens over the rows below it.
  await page.getByTestId('warehouseForm.location.trigger').click();
  await page.getByTestId('warehouseForm.location.option.china').click();
  await page.getByTestId('warehouseForm.shippingMethod.trigger').click();
  await page.screenshot({ path: test.info().outputPath('shipping-method-open.png') });
  await page.getByTestId('warehouseForm.shippingMethod.option.air_express').click();
  await expect(page.getByTestId('warehouseForm.shippingMethod.text')).toHaveText('Air Express');
  await page.getByTestId('warehouseForm.shippingMethod.trigger').click();
  await page.getByTestId('warehouseForm.shippingMethod.option.air_emergency').click();
  await expect(page.getByTestId('warehouseForm.shippingMethod.text')).toHaveText('Air Emergency');

  // Half-width fields stay inside their own frames and beside each other.
  for (const [left, right] of [
    ['warehouseForm.location', 'warehouseForm.contactPerson'],
    ['warehouseForm.capacity', 'warehouseForm.currentUtilization'],
  ] as const) {
    const leftBox = await boxOf(
      page.getByTestId(`${left}.container`).or(page.getByTestId(`${left}.trigger`)),
    );
    const rightBox = await boxOf(page.getByTestId(`${right}.container`));
    expect(leftBox.x + leftBox.width).toBeLessThanOrEqual(rightBox.x);
    expect(rightBox.x + rightBox.width).toBeLessThanOrEqual(360);
  }
  for (const field of ['contactPerson', 'capacity', 'currentUtilization']) {
    const input = await boxOf(page.getByTestId(`warehouseForm.${field}`));
    const frame = await boxOf(page.getByTestId(`warehouseForm.${field}.container`));
    expect(input.x + input.width).toBeLessThanOrEqual(frame.x + frame.width);
  }

  // A focused field shows the frame's own focus colour, not the browser's square ring inside it.
  const contact = page.getByTestId('warehouseForm.contactPerson');
  await typeInto(contact, 'Kofi Boateng');
  const focusLook = await contact.evaluate((input) => ({
    outline: getComputedStyle(input).outlineWidth,
    frame: getComputedStyle(input.parentElement!).borderTopColor,
  }));
  expect(focusLook).toEqual({ outline: '0px', frame: 'rgb(37, 99, 235)' });
  await page.screenshot({ path: test.info().outputPath('warehouse-form-fields.png') });

  // Saved from the bottom with no name: the form goes back up to the name and its message. The
  // window is as short as a phone's with the keyboard up, so the whole form cannot show at once.
  await page.setViewportSize({ width: 360, height: 480 });
  const save = page.getByTestId('warehouseForm.save');
  await save.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('warehouseForm.name')).not.toBeInViewport();
  await save.click();
  await expect(page.getByTestId('warehouseForm.name.error')).toHaveText('Warehouse name is required');
  // The whole field, its label included, comes into sight.
  await expect(page.getByTestId('warehouseForm.name.container')).toBeInViewport({ ratio: 1 });
  await expect(contact).toHaveValue('Kofi Boateng');
  await page.screenshot({ path: test.info().outputPath('warehouse-form-first-error.png') });
  expect(errors).toEqual([]);
});

test('the intake form goes back up to its first error after a refused save', async ({ page }) => {
  const errors = watchConsole(page);
  await page.getByTestId('tabs.tab.shipments').click();
  await page.getByTestId('shipments.add').click();
  await expect(page.getByText('New Shipment')).toBeVisible();
  await page.getByTestId('shipments.form.status.trigger').click();
  await page.getByTestId('shipments.form.status.option.received_china').click();
  await typeInto(page.getByTestId('shipments.form.cbm'), '1.5');
  await page.screenshot({ path: test.info().outputPath('intake-half-width.png') });

  const submit = page.getByTestId('shipments.form.submit');
  await submit.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('shipments.form.trackingNumber')).not.toBeInViewport();
  await submit.click();
  await expect(page.getByTestId('shipments.form.trackingNumber.error')).toBeVisible();
  await expect(page.getByTestId('shipments.form.generalError')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('shipments.form.trackingNumber.container')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('shipments.form.cbm')).toHaveValue('1.5');
  await page.screenshot({ path: test.info().outputPath('intake-first-error.png') });
  expect(errors).toEqual([]);
});

test('the back arrow of a screen opened on its own (after a reload) goes home', async ({ page }) => {
  const errors = watchConsole(page);
  await page.getByTestId('tabs.tab.shipments').click();
  await page.getByTestId('shipments.list.item.s1.view').click();
  await expect(page.getByTestId('shipmentDetails.trackingNumber')).toHaveText('VLM100001');

  await page.reload();
  await expect(page.getByTestId('shipmentDetails.trackingNumber')).toHaveText('VLM100001');
  await page.getByTestId('shipmentDetails').getByTestId('appHeader.back').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('shipmentDetails')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('back-to-home.png') });
  expect(errors).toEqual([]);
});
