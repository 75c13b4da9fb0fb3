/*
 * Drives the container screens as staff: creating, editing and pinning a container, then changing
 * a shipment's status and exporting a workbook from the details page. Each test resets the
 * scenario, signs in and enters through the Home grid. Results are checked both on screen and in
 * the requests the page sends, with console errors collected throughout. The first test also
 * follows the pin into another screen, where it decides the order of the container choices.
 */
import { expect, test, type Page } from '@playwright/test';

import { acceptDialogs, resetScenario, signInAs, watchConsole } from './support';

// "/containers" is one address on the web build; staff reach it through the Home grid.
async function openContainers(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home.shortcut.Containers').click();
  await expect(page.getByTestId('containers.list.item.k1')).toBeVisible();
}

/**
 * Replaces whatever the field holds: the click gives it the focus, which the keyboard calls rely
 * on, then everything is selected and removed before the new text is typed key by key. Without the
 * clearing, 12.5 would be added to the refused 12,5.
 */
async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('staff create a container, edit its capacity, pin it and find it first in the shipment form', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const tokens = await signInAs(page, 'admin', 'u1', { everyLoad: true });
  await openContainers(page);
  await expect(page.getByTestId('containers.counters.total.value')).toHaveText('2');

  await page.getByTestId('containers.add').click();
  await expect(page.getByTestId('containers.form').getByText('New container')).toBeVisible();
  await typeInto(page, 'containers.form.containerNumber', 'CMAU7000001');
  await page.getByTestId('containers.form.customers.suggestion.c1').click();
  await expect(page.getByTestId('containers.form.customers.chip.c1.label')).toHaveText('Ama Serwaa');
  await page.getByTestId('containers.form.submit').click();
  await expect(page.getByTestId('containers.form')).toHaveCount(0);
  await expect(page.getByTestId('containers.counters.total.value')).toHaveText('3');

  const listed = await page.request.get('/api/v2/containers?search=CMAU7000001', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  // The search is for the full number just created, so the first match is taken; its id is needed
  // to address the card and the PUT below.
  const id = ((await listed.json()) as { _id: string }[])[0]!._id;
  const card = `containers.list.item.${id}`;
  await expect(page.getByTestId(`${card}.customers`)).toHaveText('Ama Serwaa');

  await page.getByTestId(`${card}.edit`).click();
  await expect(page.getByTestId('containers.form').getByText('Edit container')).toBeVisible();
  // A decimal comma is refused and not read as 125 or 12. The form stays open with its message, so
  // the value can be corrected in place.
  await typeInto(page, 'containers.form.totalCbmCapacity', '12,5');
  await page.getByTestId('containers.form.submit').click();
  await expect(
    page.getByText('Total CBM capacity must be a number (use a point for decimals)'),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('capacity-refused.png') });
  await typeInto(page, 'containers.form.totalCbmCapacity', '12.5');
  const saved = page.waitForResponse(
    (reply) => reply.request().method() === 'PUT' && reply.url().endsWith(`/api/v2/containers/${id}`),
  );
  await page.getByTestId('containers.form.submit').click();
  // Only the changed field is sent, and as a number; the container number and customers were not
  // touched and must be absent from the body.
  expect((await saved).request().postDataJSON()).toEqual({ totalCbmCapacity: 12.5 });
  await expect(page.getByTestId('containers.form')).toHaveCount(0);

  // The label names what a press will do, not the present state, so it turns from Pin to Unpin
  // once the container is pinned.
  await expect(page.getByTestId(`${card}.pin`)).toHaveAttribute('aria-label', 'Pin container');
  await page.getByTestId(`${card}.pin`).click();
  await expect(page.getByTestId(`${card}.pin`)).toHaveAttribute('aria-label', 'Unpin container');
  await expect(page.getByTestId(`${card}.pinned`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('containers.png') });

  // The back button is looked up inside the containers screen, because its test id belongs to the
  // header and not to this screen alone.
  await page.getByTestId('containers').getByTestId('appHeader.back').click();
  await page.getByTestId('tabs.tab.shipments').click();
  await page.getByTestId('shipments.add').click();
  await page.getByTestId('shipments.form.container.trigger').click();
  // Matches the options by the start of their test id, in page order, so first() is the top entry
  // of the open list. The new container must stand there, ahead of the seeded ones.
  const options = page.locator('[data-testid^="shipments.form.container.option."]');
  await expect(options.first()).toHaveAttribute('data-testid', `shipments.form.container.option.${id}`);
  await expect(options.first()).toContainText('CMAU7000001');
  await page.screenshot({ path: test.info().outputPath('shipment-form-containers.png') });
  expect(errors).toEqual([]);
});

test('staff change one shipment status on the container details and export its workbook', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const told = acceptDialogs(page);
  await signInAs(page, 'admin', 'u1', { everyLoad: true });
  await openContainers(page);
  await page.getByTestId('containers.list.item.k1.view').click();

  const row = 'containerDetails.shipments.item.s-shared-1';
  await expect(page.getByTestId(`${row}.trackingNumber`)).toHaveText('VLM300001');
  await expect(page.getByTestId(`${row}.status`)).toHaveText('Loaded');
  await expect(page.getByTestId('containerDetails.customers.heading')).toHaveText('Customers (2)');
  await page.screenshot({ path: test.info().outputPath('container-details.png') });

  // Started only after the details are on screen, so the GET it catches is the reload that follows
  // the status change and not the first load.
  const reloaded = page.waitForResponse(
    (reply) => reply.request().method() === 'GET' && reply.url().endsWith('/api/v2/containers/k1'),
  );
  await page.getByTestId(`${row}.statusSelect.trigger`).click();
  await page.getByTestId(`${row}.statusSelect.option.in_transit`).click();
  await reloaded;
  await expect(page.getByTestId(`${row}.status`)).toHaveText('In Transit');
  // The select must be usable again after the reload, not left locked by the finished change.
  await expect(page.getByTestId(`${row}.statusSelect.trigger`)).toBeEnabled();

  const exported = page.waitForResponse((reply) => reply.url().endsWith('/api/v2/reports/export-excel'));
  await page.getByTestId('containerDetails.generateReport').click();
  await expect(page.getByTestId('generateReport').getByText('Generate Report')).toBeVisible();
  await page.getByTestId('generateReport.submit').click();
  // The file name expected below ends in the UTC day, the first ten characters of toISOString,
  // such as 2026-05-20.
  const reply = await exported;
  // The report opened from this page is limited to its container: k1 goes along without being
  // chosen in the dialog.
  expect(reply.request().postDataJSON()).toEqual({ type: 'shipments', mode: 'detailed', containerId: 'k1' });
  // The browser saved the workbook: the message names its file, not a page-memory address.
  await expect
    .poll(() => told.at(-1) ?? '')
    .toBe(
      `Report ready\n\nThe browser downloaded "shipments-detailed-${new Date().toISOString().slice(0, 10)}.xlsx".`,
    );
  await expect(page.getByTestId('generateReport')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('container-exported.png') });
  expect(errors).toEqual([]);
});
