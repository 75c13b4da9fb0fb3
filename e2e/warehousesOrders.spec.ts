import { expect, test } from '@playwright/test';

import { resetScenario, signInAs, watchConsole } from './support';

test('staff create a warehouse with a national Ghana number and open its details', async ({ page }) => {
  const errors = watchConsole(page);
  await resetScenario(page);
  const tokens = await signInAs(page, 'admin', 'u1', { everyLoad: true });
  await page.goto('/warehouses');
  await expect(page.getByTestId('warehouses.list.item.w1')).toBeVisible();
  await expect(page.getByTestId('warehouses.figures.total.value')).toHaveText('4');

  await page.getByTestId('warehouses.add').click();
  await expect(page.getByTestId('warehouseForm.title')).toHaveText('New warehouse');
  await page.getByTestId('warehouseForm.name').fill('Takoradi Yard');
  await page.getByTestId('warehouseForm.location.trigger').click();
  await page.getByTestId('warehouseForm.location.option.accra').click();
  await page.getByTestId('warehouseForm.phone').fill('024 555 1234');
  await page.getByTestId('warehouseForm.capacity').fill('1,000');
  await page.getByTestId('warehouseForm.save').click();
  await expect(page.getByTestId('warehouseForm.capacity.error')).toHaveText(
    'Total capacity must be a number',
  );
  await page.screenshot({ path: test.info().outputPath('warehouse-form-refused.png') });

  await page.getByTestId('warehouseForm.capacity').fill('1000');
  await page.getByTestId('warehouseForm.save').click();
  await expect(page.getByTestId('warehouseForm')).toBeHidden();

  const stored = await page.request.get('/api/v2/warehouses', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  const created = (
    (await stored.json()) as { _id: string; name: string; phone?: string; capacity?: number }[]
  ).find((warehouse) => warehouse.name === 'Takoradi Yard');
  expect(created).toMatchObject({ phone: '+233245551234', capacity: 1000 });
  const id = created!._id;

  await expect(page.getByTestId('warehouses.figures.total.value')).toHaveText('5');
  await page.screenshot({ path: test.info().outputPath('warehouses.png') });
  await page.getByTestId(`warehouses.list.item.${id}.view`).click();
  await expect(page.getByTestId('warehouseDetails.name')).toHaveText('Takoradi Yard');
  await expect(page.getByTestId('warehouseDetails.phone')).toHaveText('+233245551234');
  await expect(page.getByTestId('warehouseDetails.shipments.empty')).toHaveText('No shipments found');
  await page.screenshot({ path: test.info().outputPath('warehouse-details.png') });
  expect(errors).toEqual([]);
});

test('staff assign a paid order to a shipment and unassign it; an unpaid order cannot be assigned', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await resetScenario(page);
  await signInAs(page, 'admin', 'u1', { everyLoad: true });
  await page.goto('/orders');

  const unpaid = page.getByTestId('orders.list.item.o3.assign');
  await expect(unpaid).toHaveText('Paid order required');
  await expect(unpaid).toBeDisabled();

  const paid = page.getByTestId('orders.list.item.o1');
  await expect(paid.getByTestId('orders.list.item.o1.shipment')).toHaveText('Not assigned');
  await page.getByTestId('orders.list.item.o1.assign').click();
  await expect(page.getByTestId('orders.sheet.reference')).toHaveText('DVX-10021');
  await page.screenshot({ path: test.info().outputPath('orders-sheet.png') });
  await page.getByTestId('orders.sheet.search').fill('vlm100001');
  await page.getByTestId('orders.sheet.shipment.s1').click();
  await expect(page.getByTestId('orders.sheet')).toBeHidden();
  await expect(page.getByTestId('orders.list.item.o1.shipment')).toHaveText('Shipment: VLM100001');
  await expect(page.getByTestId('orders.list.item.o1.assign')).toHaveText('Change shipment');

  // A shipment of the other organization is refused with the fixed sentence only.
  await page.getByTestId('orders.list.item.o1.assign').click();
  const shown: string[] = [];
  page.once('dialog', (dialog) => {
    shown.push(dialog.message());
    void dialog.accept();
  });
  await page.getByTestId('orders.sheet.shipment.s3').click();
  await expect
    .poll(() => shown)
    .toEqual([
      'Unable to assign order\n\nCheck that the order is paid and the selected shipment belongs to Ordana.',
    ]);
  await expect(page.getByTestId('orders.sheet')).toBeVisible();

  await page.getByTestId('orders.sheet.unassign').click();
  await expect(page.getByTestId('orders.sheet')).toBeHidden();
  await expect(page.getByTestId('orders.list.item.o1.shipment')).toHaveText('Not assigned');
  await expect(page.getByTestId('orders.list.item.o1.assign')).toHaveText('Assign shipment');

  await page.screenshot({ path: test.info().outputPath('orders-list.png') });
  await page.getByTestId('orders.list.item.o1.view').click();
  await expect(page.getByTestId('orderDetails.reference')).toHaveText('DVX-10021');
  await expect(page.getByTestId('orderDetails.shipment.status')).toHaveText('Pending');
  await page.screenshot({ path: test.info().outputPath('order-details.png') });
  // The refused assignment is logged by the browser as a failed request; nothing else may be.
  expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
});
