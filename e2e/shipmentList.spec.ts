/*
 * Drives the shipments list in a real browser as staff member u1, through editing, deleting,
 * exporting and returning from the details. Every test starts from freshly seeded data, since
 * edits and deletions stay in the backend's store until the next reset. Where console messages or
 * dialogs matter, their collectors start before sign-in and fill arrays that later assertions
 * read, so an entry's position tells when it came.
 */
import { expect, test } from '@playwright/test';

import { acceptDialogs, openShipments, resetScenario, signInAs, watchConsole } from './support';

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('a status changed on the details screen shows in the list on the way back', async ({ page }) => {
  const errors = watchConsole(page);
  await signInAs(page, 'admin', 'u1');
  await openShipments(page);
  await expect(page.getByTestId('shipments.list.item.s1.status')).toHaveText('RECEIVED');

  await page.getByTestId('shipments.list.item.s1.view').click();
  await expect(page.getByTestId('shipmentDetails.trackingNumber')).toHaveText('VLM100001');
  await expect(page.getByTestId('shipmentDetails.container')).toHaveText('MSKU1234567');
  await expect(page.getByTestId('shipmentDetails.originWarehouse')).toHaveText('Guangzhou Main');
  await page.getByTestId('shipmentDetails.status.trigger').click();
  await page.getByTestId('shipmentDetails.status.option.in_transit').click();
  // Going back waits until the details screen shows the new status. The one value in_transit reads
  // "In Transit" here and "IN TRANSIT" in the list, and toHaveText is case-sensitive.
  await expect(page.getByTestId('shipmentDetails.status.text')).toHaveText('In Transit');
  await page.screenshot({ path: test.info().outputPath('details.png') });

  // Scoped to the details screen, so a back button in another screen's header cannot match. No
  // reload follows: the list has to show the change by itself.
  await page.getByTestId('shipmentDetails').getByTestId('appHeader.back').click();
  await expect(page.getByTestId('shipments.list.item.s1.status')).toHaveText('IN TRANSIT');
  await page.screenshot({ path: test.info().outputPath('status-followed.png') });
  expect(errors).toEqual([]);
});

test('deletes a shipment after the confirmation', async ({ page }) => {
  const errors = watchConsole(page);
  const told = acceptDialogs(page);
  await signInAs(page, 'admin', 'u1');
  await openShipments(page);
  await expect(page.getByTestId('shipments.list.item.s2')).toBeVisible();

  // Registered before the click, because a reply that came before the wait began would be missed.
  const deleted = page.waitForResponse(
    (reply) => reply.request().method() === 'DELETE' && reply.url().endsWith('/api/v2/shipments/s2'),
  );
  await page.getByTestId('shipments.list.item.s2.delete').click();
  expect((await deleted).status()).toBe(200);
  await expect(page.getByTestId('shipments.list.item.s2')).toHaveCount(0);
  expect(told[0]).toContain(
    'Delete Shipment\n\nAre you sure you want to delete this shipment? This action cannot be undone.',
  );
  // Polled because the success dialog may open after the row has gone; told[0] is the
  // confirmation, the last entry the outcome.
  await expect.poll(() => told.at(-1)).toBe('Success\n\nShipment deleted successfully');
  await page.screenshot({ path: test.info().outputPath('deleted.png') });
  expect(errors).toEqual([]);
});

test('exports the shipments workbook and says where it went', async ({ page }) => {
  const errors = watchConsole(page);
  const told = acceptDialogs(page);
  await signInAs(page, 'admin', 'u1');
  await openShipments(page);

  await page.getByTestId('shipments.generateReport').click();
  await expect(page.getByTestId('generateReport').getByText('Generate Report')).toBeVisible();
  await page.getByTestId('generateReport.type.trigger').click();
  await page.getByTestId('generateReport.type.option.summary').click();
  await page.getByTestId('generateReport.status.trigger').click();
  await page.getByTestId('generateReport.status.option.in_transit').click();

  await page.screenshot({ path: test.info().outputPath('report-sheet.png') });
  const exported = page.waitForResponse((reply) => reply.url().endsWith('/api/v2/reports/export-excel'));
  await page.getByTestId('generateReport.submit').click();
  const reply = await exported;
  expect(reply.status()).toBe(200);
  // The sheet's "type" choice travels as mode, and the single status picked becomes a one-element
  // array.
  expect(reply.request().postDataJSON()).toEqual({
    type: 'shipments',
    mode: 'summary',
    shipmentStatuses: ['in_transit'],
  });
  expect(reply.headers()['content-type']).toBe(
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  );

  // The browser saved the workbook: the message names its file, not a page-memory address.
  await expect
    .poll(() => told.at(-1) ?? '')
    .toBe(
      `Report ready\n\nThe browser downloaded "shipments-summary-${new Date().toISOString().slice(0, 10)}.xlsx".`,
    );
  // The sheet closes by itself once the export is done; no step here closes it.
  await expect(page.getByTestId('generateReport')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('exported.png') });
  expect(errors).toEqual([]);
});

test('coming back from a shipment’s details finds the Shipments tab where it was', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  // Replaces the default data from beforeEach, as this test needs a list long enough to scroll its
  // first row away.
  await resetScenario(page, 'large');
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await page.getByTestId('tabs.tab.shipments').click();
  const rows = page.locator('[data-testid^="shipments.list.item."][data-testid$=".view"]');
  await expect(rows.first()).toBeVisible();
  // Pins the first row by its own id. rows.first() is looked up anew on each use and could mean
  // another row after scrolling.
  const top = page.getByTestId((await rows.first().getAttribute('data-testid'))!);
  const box = (await page.getByTestId('shipments.list').boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Asks for up to 9000 px in total; wheel() returns without waiting for the scrolling to end,
  // hence the polling below.
  for (let step = 0; step < 6; step += 1) await page.mouse.wheel(0, 1500);

  // The first row whose View button is on the screen, as a person would pick it: once the list
  // has stopped moving and has drawn the rows it scrolled to (the same row at the same place on
  // two looks in a row).
  let seen = '';
  await expect
    .poll(
      async () => {
        const now = await rows.evaluateAll((buttons) => {
          const shown = buttons.find((button) => {
            const rect = button.getBoundingClientRect();
            // Keeps 120 px clear at both edges: at a height of 915 the button must lie between 120
            // and 795.
            return rect.top > 120 && rect.bottom < window.innerHeight - 120;
          });
          if (!shown) return '';
          const list = document.querySelector('[data-testid="shipments.list"]');
          return `${shown.getAttribute('data-testid')}@${Math.round(shown.getBoundingClientRect().top)}@${list?.scrollTop ?? -1}`;
        });
        // An empty look never counts as settled, so two looks at a list with no row drawn do not
        // pass.
        const settled = now !== '' && now === seen;
        seen = now;
        return settled;
      },
      { intervals: [300] },
    )
    .toBe(true);
  // The look is "id@top@scrollTop", so the part before the first "@" is the button's test id.
  const picked = seen.split('@')[0];
  const view = page.getByTestId(picked);
  await view.click();
  await expect(page.getByTestId('shipmentDetails')).toBeVisible();
  await page.goBack();
  await expect(view).toBeInViewport();
  // Shows that the list did not restart at its top; it also passes when the first row is no longer
  // in the page.
  await expect(top).not.toBeInViewport();
});
