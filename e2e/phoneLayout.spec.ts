/*
 * Drives the app in a small phone window and checks that rows, pickers, paired fields and form
 * errors can be seen and reached there. Every test starts from a reset scenario, signed in as an
 * admin on the home screen, and ends by requiring that its own console watch stayed empty. For
 * long lists the helpers run in a fixed order: swipeToEnd loads and draws the last rows, lowest
 * picks the bottom one, and expectClearOfTabBar compares it with the bar. Most geometry goes
 * through boxOf, which reads a position once, so waiting is left to the callers.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { acceptDialogs, resetScenario, signInAs, typeInto, watchConsole } from './support';

// A small Android phone: the tab bar and the forms have the least room here.
test.use({ viewport: { width: 360, height: 720 } });

/**
 * Position and size in CSS pixels, measured from the top left of the window, so y grows downwards
 * and a smaller y is higher up.
 */
type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  // The result is null for an element that is not visible. The assertion fails first in that case,
  // which is what makes the non-null return below it hold.
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** Swipes the list under the pointer to its very end, as far as a thumb can take it. */
async function swipeToEnd(page: Page, list: Locator): Promise<void> {
  const box = await boxOf(list);
  // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the list
  // before the first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  // NaN equals nothing, itself included, so the first reading always counts as movement.
  let last = Number.NaN;
  let still = 0;
  // Wheel until the content stops moving: the end of the list has been reached. One still wheel
  // is not enough: a next page arriving then makes the list longer again.
  // A windowed list recycles its cells, so the last element in the page is not always the lowest
  // on the screen (nor drawn at all): the marker is the lowest edge of anything drawn in the list.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1500);
      // With nothing drawn in the list, Math.max gets no arguments and gives -Infinity each time,
      // which would pass as a list at rest. Callers therefore wait for a first row before swiping.
      const lowestEdge = await list
        .locator('[data-testid]')
        .evaluateAll((nodes) => Math.max(...nodes.map((node) => node.getBoundingClientRect().bottom)));
      // Any change resets the count. Edges of 900, 640, 640, 640, 640 give 0, 0, 1, 2, 3, so the
      // swipe ends at the fourth equal reading.
      still = lowestEdge === last ? still + 1 : 0;
      last = lowestEdge;
      return still >= 3;
    })
    .toBe(true);
}

/** Of the elements matched, the one drawn lowest on the screen (the list's last row). */
async function lowest(page: Page, selector: string): Promise<Locator> {
  // evaluateAll reads what is drawn now and does not wait, so the list must already be at its end.
  // Sorting by top edge, largest first, puts the lowest element at index 0 whatever its place in
  // the DOM.
  const testIds = await page.locator(selector).evaluateAll((nodes) =>
    nodes
      .map((node) => ({ id: node.getAttribute('data-testid') ?? '', y: node.getBoundingClientRect().y }))
      .sort((a, b) => b.y - a.y)
      .map((entry) => entry.id),
  );
  // A selector that matches nothing fails here, before the first id is used.
  expect(testIds.length).toBeGreaterThan(0);
  // Returning a locator by test id, not by index, keeps it on the same row when the list redraws
  // or recycles its cells.
  return page.getByTestId(testIds[0]!);
}

/** The row's control lies wholly above the tab bar and its raised camera button. */
async function expectClearOfTabBar(page: Page, control: Locator): Promise<void> {
  const bar = await boxOf(page.getByTestId('tabs.bar'));
  // The bar and the camera button are measured once, the control on each poll. The higher of the
  // two top edges is the limit: with the bar at 650 and the camera at 630, the control must end at
  // 630 or above.
  const camera = await boxOf(page.getByTestId('tabs.camera'));
  // Measured until a scroll that is still settling has come to rest.
  await expect
    .poll(async () => {
      const box = await boxOf(control);
      return box.y + box.height;
    })
    .toBeLessThanOrEqual(Math.min(bar.y, camera.y));
}

async function openWarehousesFromHome(page: Page): Promise<void> {
  // Going through the Home tab first lets this be called from any screen that shows the tab bar.
  await page.getByTestId('tabs.tab.index').click();
  await page.getByTestId('home.shortcut.Warehouses').click();
  await expect(page.getByTestId('warehouses.list.item.w1')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // The order matters: the backend data is reset before signing in, and the session exists before
  // the app is opened.
  await resetScenario(page);
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
});

test('the last row of every tab list can be reached and tapped above the tab bar', async ({ page }) => {
  const errors = watchConsole(page);
  // Answers the dialogs on the way and keeps their messages, oldest first.
  const told = acceptDialogs(page);

  await page.getByTestId('tabs.tab.shipments').click();
  await expect(page.getByTestId('shipments.list.item.s1')).toBeVisible();
  await swipeToEnd(page, page.getByTestId('shipments.list'));
  const lastDelete = await lowest(page, '[data-testid^="shipments.list.item."][data-testid$=".delete"]');
  // Checked apart from the click, because Playwright scrolls a target into view by itself and
  // could hide a row that a thumb cannot bring clear of the bar.
  await expectClearOfTabBar(page, lastDelete);
  await page.screenshot({ path: test.info().outputPath('shipments-end.png') });
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // reply.
  const deleted = page.waitForResponse((reply) => reply.request().method() === 'DELETE');
  await lastDelete.click();
  expect((await deleted).status()).toBe(200);
  // Reads the newest message and polls, since the notice can come after the reply has been
  // received.
  await expect.poll(() => told.at(-1)).toBe('Success\n\nShipment deleted successfully');

  await openWarehousesFromHome(page);
  await swipeToEnd(page, page.getByTestId('warehouses'));
  const lastEdit = await lowest(page, '[data-testid^="warehouses.list.item."][data-testid$=".edit"]');
  await expectClearOfTabBar(page, lastEdit);
  await page.screenshot({ path: test.info().outputPath('warehouses-end.png') });
  await lastEdit.click();
  // The form opening shows that the tap landed on Edit and not on something drawn above it.
  await expect(page.getByTestId('warehouseForm.title')).toHaveText('Edit warehouse');
  await page.getByTestId('warehouseForm.close').click();
  // The form has to be gone before the next tab is tapped, or it could still cover the bar.
  await expect(page.getByTestId('warehouseForm')).toBeHidden();

  await page.getByTestId('tabs.tab.shipment-tracking').click();
  await expect(
    page.getByTestId('tracking.recent').locator('[data-testid^="tracking.recent.item."]').first(),
  ).toBeVisible();
  // Here the whole screen is what scrolls, and the recent lookups are rows inside it, so the swipe
  // targets the screen and the selector targets the rows.
  await swipeToEnd(page, page.getByTestId('tracking.screen'));
  const lastRecent = await lowest(page, '[data-testid^="tracking.recent.item."]');
  await expectClearOfTabBar(page, lastRecent);
  await page.screenshot({ path: test.info().outputPath('tracking-end.png') });
  await lastRecent.click();
  await expect(page).toHaveURL(/\/shipment-details\?id=/);
  expect(errors).toEqual([]);
});

async function openNewWarehouseForm(page: Page): Promise<void> {
  await openWarehousesFromHome(page);
  await page.getByTestId('warehouses.add').click();
  await expect(page.getByTestId('warehouseForm.title')).toHaveText('New warehouse');
}

test('every shipping method of a China warehouse can be chosen from its list', async ({ page }) => {
  const errors = watchConsole(page);
  await openNewWarehouseForm(page);
  // The method shows for a China warehouse; its list opens over the rows that follow it.
  await page.getByTestId('warehouseForm.location.trigger').click();
  await page.getByTestId('warehouseForm.location.option.china').click();
  for (const [method, label] of [
    ['air_express', 'Air Express'],
    ['air_emergency', 'Air Emergency'],
    ['air', 'Air'],
    ['sea', 'Sea'],
  ] as const) {
    // Choosing an option closes the list, so it is opened anew for each method.
    await page.getByTestId('warehouseForm.shippingMethod.trigger').click();
    if (method === 'air_express') {
      await page.screenshot({ path: test.info().outputPath('shipping-method-open.png') });
    }
    // Playwright clicks only when the option itself would receive the tap. An option covered by a
    // following row would time out here, which is how the test proves the list lies on top.
    await page.getByTestId(`warehouseForm.shippingMethod.option.${method}`).click();
    // A string given to toHaveText must match the whole text, so "Air" is not satisfied by a
    // leftover "Air Express" from an earlier round.
    await expect(page.getByTestId('warehouseForm.shippingMethod.text')).toHaveText(label);
  }
  expect(errors).toEqual([]);
});

/** Each field of a half-width pair keeps inside its own frame, and the pair inside the window. */
async function expectSideBySide(page: Page, left: Locator, right: Locator): Promise<void> {
  const leftBox = await boxOf(left);
  const rightBox = await boxOf(right);
  // The left field must end where the right one starts or before. In a 360 wide window, 16 to 172
  // beside 188 to 344 passes; a left field reaching 190 would fail.
  expect(leftBox.x + leftBox.width).toBeLessThanOrEqual(rightBox.x);
  expect(rightBox.x + rightBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
}

async function expectInputInsideFrame(page: Page, testId: string): Promise<void> {
  // Relies on the naming rule that a field's frame has the input's test id plus ".container". Only
  // the right edge is compared, the side on which a too wide input runs out.
  const input = await boxOf(page.getByTestId(testId));
  const field = await boxOf(page.getByTestId(`${testId}.container`));
  expect(input.x + input.width).toBeLessThanOrEqual(field.x + field.width);
}

test('half-width fields keep inside their frames, and a focused field shows the frame, not a square ring', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await openNewWarehouseForm(page);
  const field = (name: string) => page.getByTestId(`warehouseForm.${name}.container`);
  // The location is a picker, so its trigger stands in the pair where a text field would have its
  // container.
  await expectSideBySide(page, page.getByTestId('warehouseForm.location.trigger'), field('contactPerson'));
  await expectSideBySide(page, field('capacity'), field('currentUtilization'));
  for (const name of ['contactPerson', 'capacity', 'currentUtilization']) {
    await expectInputInsideFrame(page, `warehouseForm.${name}`);
  }

  const contact = page.getByTestId('warehouseForm.contactPerson');
  await typeInto(contact, 'Kofi Boateng');
  // Typing has left the field focused. Both styles are read in one call, so they describe the same
  // moment; the border belongs to the input's parent element, not to the input.
  const focusLook = await contact.evaluate((input) => ({
    ring: getComputedStyle(input).outlineWidth,
    frame: getComputedStyle(input.parentElement!).borderTopColor,
  }));
  // Computed styles come back as resolved strings, which is why the colour is compared in rgb()
  // form and the missing ring as "0px".
  expect(focusLook).toEqual({ ring: '0px', frame: 'rgb(37, 99, 235)' });
  await page.screenshot({ path: test.info().outputPath('warehouse-form-fields.png') });
  await page.getByTestId('warehouseForm.close').click();

  await page.getByTestId('tabs.tab.shipments').click();
  await page.getByTestId('shipments.add').click();
  await expect(page.getByText('New Shipment')).toBeVisible();
  await expectSideBySide(
    page,
    page.getByTestId('shipments.form.cbm.container'),
    page.getByTestId('shipments.form.quantity.container'),
  );
  await expectInputInsideFrame(page, 'shipments.form.cbm');
  await expectInputInsideFrame(page, 'shipments.form.quantity');
  await typeInto(page.getByTestId('shipments.form.cbm'), '1.5');
  await page.screenshot({ path: test.info().outputPath('intake-half-width.png') });
  expect(errors).toEqual([]);
});

test('a refused warehouse save goes back up to the first field with an error', async ({ page }) => {
  const errors = watchConsole(page);
  await openNewWarehouseForm(page);
  // Filled in so that the end of the test can tell a form that kept its input from one that was
  // reset by the refusal.
  await typeInto(page.getByTestId('warehouseForm.contactPerson'), 'Kofi Boateng');
  // As short as a phone's window with the keyboard up: the whole form cannot show at once.
  await page.setViewportSize({ width: 360, height: 480 });
  const save = page.getByTestId('warehouseForm.save');
  await save.scrollIntoViewIfNeeded();
  // Makes sure the first field is really out of sight before saving. Without this, the check that
  // it is in view could pass with no scrolling at all.
  await expect(page.getByTestId('warehouseForm.name')).not.toBeInViewport();
  await save.click();
  await expect(page.getByTestId('warehouseForm.name.error')).toHaveText('Warehouse name is required');
  // The whole field, its label included, comes into sight; what was typed stays.
  await expect(page.getByTestId('warehouseForm.name.container')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('warehouseForm.contactPerson')).toHaveValue('Kofi Boateng');
  await page.screenshot({ path: test.info().outputPath('warehouse-form-first-error.png') });
  expect(errors).toEqual([]);
});

test('the intake form goes back up to its first error after a refused save', async ({ page }) => {
  const errors = watchConsole(page);
  await page.getByTestId('tabs.tab.shipments').click();
  await page.getByTestId('shipments.add').click();
  await expect(page.getByText('New Shipment')).toBeVisible();
  // The status and the volume are filled while the tracking number stays empty, so the refusal has
  // a missing field near the top to lead back to.
  await page.getByTestId('shipments.form.status.trigger').click();
  await page.getByTestId('shipments.form.status.option.received_china').click();
  await typeInto(page.getByTestId('shipments.form.cbm'), '1.5');

  const submit = page.getByTestId('shipments.form.submit');
  await submit.scrollIntoViewIfNeeded();
  // As in the warehouse form, the field must start out of view for the return to mean anything.
  await expect(page.getByTestId('shipments.form.trackingNumber')).not.toBeInViewport();
  await submit.click();
  await expect(page.getByTestId('shipments.form.trackingNumber.error')).toBeVisible();
  // Both the general message and the first faulty field must show in full at the same time, so
  // scrolling to the field alone is not enough if it pushes the message out.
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

  // The reload drops the screens opened before this one inside the app, so the arrow has no
  // earlier screen to return to.
  await page.reload();
  await expect(page.getByTestId('shipmentDetails.trackingNumber')).toHaveText('VLM100001');
  // Looked up inside the details screen, since a header id that is not tied to one screen may
  // match elsewhere in the page too.
  await page.getByTestId('shipmentDetails').getByTestId('appHeader.back').click();
  await expect(page.getByTestId('home')).toBeVisible();
  // A count of zero means the details were removed, not just covered by the home screen.
  await expect(page.getByTestId('shipmentDetails')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('back-to-home.png') });
  expect(errors).toEqual([]);
});
