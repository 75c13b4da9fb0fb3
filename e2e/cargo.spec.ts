/*
 * Drives the air cargo screens in a real browser, from the Home grid through the list and form to
 * the details. Each test starts from a reset scenario, signs in as staff and opens the list, then
 * compares what is on screen with the request bodies the form sends. Console errors are gathered
 * from before sign-in and must still be an empty list at the end. The counters depend on the
 * seeded cargo, so the reset has to come before anything else.
 */
import { expect, test, type Page } from '@playwright/test';

import { acceptDialogs, resetScenario, signInAs, typeInto, watchConsole } from './support';

// "/cargo" is one address on the web build; staff reach it through the Home grid.
async function openAirCargo(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home.shortcut.Air cargo').click();
  // Waiting for a seeded card means the list has loaded before a test reads counters or opens the
  // form.
  await expect(page.getByTestId('cargo.list.item.ac1')).toBeVisible();
}

const field = (page: Page, name: string) => page.getByTestId(`cargo.form.${name}`);

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('staff create an air cargo for a partner, switch it to two customers and see only customers', async ({
  page,
}) => {
  const errors = watchConsole(page);
  acceptDialogs(page);
  const tokens = await signInAs(page, 'admin', 'u1', { everyLoad: true });
  await openAirCargo(page);
  // The starting figures for the later checks: the total goes from 2 to 3 on creation, while the
  // partner count goes from 1 to 2 and back to 1 once the new cargo is switched to customers.
  await expect(page.getByTestId('cargo.counters.total.value')).toHaveText('2');
  await expect(page.getByTestId('cargo.counters.withPartner.value')).toHaveText('1');

  await page.getByTestId('cargo.add').click();
  await expect(page.getByTestId('cargo.form').getByText('Add air cargo')).toBeVisible();
  await typeInto(field(page, 'cargoId'), 'AC-2001');
  await typeInto(field(page, 'weight'), '42.5');
  await typeInto(field(page, 'eta.input'), '2026-05-20');
  await field(page, 'partners.suggestion.p2').click();
  await expect(field(page, 'partners.chip.p2.label')).toHaveText('Harmattan Imports');
  // The wait is started before the click and awaited after it; started later, it could miss a
  // quick reply and hang until the timeout.
  const created = page.waitForResponse(
    (reply) => reply.request().method() === 'POST' && reply.url().endsWith('/api/v2/cargo'),
  );
  await field(page, 'submit').click();
  // An exact match, so an extra key such as an empty customer list would fail. The typed text 42.5
  // is sent as a number, the plain date as midnight UTC, and the single partner both as partnerId
  // and in partnerIds.
  expect((await created).request().postDataJSON()).toEqual({
    cargoId: 'AC-2001',
    type: 'air_cargo',
    weight: 42.5,
    eta: '2026-05-20T00:00:00.000Z',
    partnerId: 'p2',
    partnerIds: ['p2'],
  });
  await expect(page.getByTestId('cargo.form')).toHaveCount(0);
  await expect(page.getByTestId('cargo.counters.total.value')).toHaveText('3');
  await expect(page.getByTestId('cargo.counters.withPartner.value')).toHaveText('2');

  const listed = await page.request.get('/api/v2/cargo', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  // The card's test ids contain the backend's own id, which the form never shows, so it is looked
  // up by the cargo number typed above.
  const id = ((await listed.json()) as { _id: string; cargoId: string }[]).find(
    (cargo) => cargo.cargoId === 'AC-2001',
  )!._id;
  const card = `cargo.list.item.${id}`;
  await expect(page.getByTestId(`${card}.weight`)).toHaveText('42.5 kg');

  await page.getByTestId(`${card}.edit`).click();
  await expect(page.getByTestId('cargo.form').getByText('Edit air cargo')).toBeVisible();
  // The stored instant 2026-05-20T00:00:00.000Z has to come back as the same calendar day, or an
  // untouched date would count as an edit.
  await expect(field(page, 'eta.input')).toHaveValue('2026-05-20');
  // Picking a customer is enough to empty the partners: the heading falls to 0 although no partner
  // chip was removed by hand.
  await field(page, 'customers.suggestion.c1').click();
  await expect(field(page, 'partners.heading')).toHaveText('Partners (0)');
  await typeInto(field(page, 'customers.search'), 'Yaw');
  await field(page, 'customers.suggestion.c2').click();
  await expect(field(page, 'customers.heading')).toHaveText('Customers (2)');
  await page.screenshot({ path: test.info().outputPath('cargo-switched.png') });
  const updated = page.waitForResponse(
    (reply) => reply.request().method() === 'PUT' && reply.url().endsWith(`/api/v2/cargo/${id}`),
  );
  await field(page, 'submit').click();
  // Only what the edit changed: the other fields stay as the backend holds them.
  expect((await updated).request().postDataJSON()).toEqual({
    customerId: 'c1',
    customerIds: ['c1', 'c2'],
    partnerId: null,
    partnerIds: [],
  });
  await expect(page.getByTestId('cargo.form')).toHaveCount(0);
  // The cargo now has customers only, so it no longer counts and just the seeded one with a
  // partner is left.
  await expect(page.getByTestId('cargo.counters.withPartner.value')).toHaveText('1');

  await page.getByTestId(`${card}.view`).click();
  await expect(page.getByTestId('cargoDetails.cargoId')).toHaveText('AC-2001');
  await expect(page.getByTestId('cargoDetails.customers.heading')).toHaveText('Customers (2)');
  await expect(page.getByTestId('cargoDetails.customers.item.0.title')).toHaveText('Ama Serwaa');
  await expect(page.getByTestId('cargoDetails.customers.item.1.title')).toHaveText('Yaw Darko Trading');
  await expect(page.getByTestId('cargoDetails.partners.heading')).toHaveText('Partners (0)');
  await expect(page.getByTestId('cargoDetails.partners.empty')).toHaveText('No partners linked');
  await expect(page.getByTestId('cargoDetails.packages.empty')).toHaveText(
    'No packages linked to this cargo',
  );
  await page.screenshot({ path: test.info().outputPath('cargo-details.png') });
  expect(errors).toEqual([]);
});

test('a quantity of 0 is refused under its field and nothing is sent', async ({ page }) => {
  const errors = watchConsole(page);
  await signInAs(page, 'admin', 'u1', { everyLoad: true });
  await openAirCargo(page);
  // Collects every request to the cargo address other than a GET, from before the form opens, so a
  // save sent despite the refusal would show up here.
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' && request.url().includes('/api/v2/cargo')) writes.push(request.url());
  });

  await page.getByTestId('cargo.add').click();
  await typeInto(field(page, 'cargoId'), 'AC-2002');
  await typeInto(field(page, 'quantity'), '0');
  await field(page, 'submit').click();
  await expect(page.getByText('Quantity must be greater than 0')).toBeVisible();
  // The failed save brings the first refused field back into sight.
  await expect(field(page, 'quantity')).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('cargo-quantity-refused.png') });
  // Checked after the message is visible, when the form has already dealt with the submit; an
  // earlier check could pass before anything had a chance to be sent.
  expect(writes).toEqual([]);

  // The form stayed open and kept its cargo number, so correcting the quantity alone is enough for
  // the next submit to go through.
  await typeInto(field(page, 'quantity'), '3');
  const created = page.waitForResponse(
    (reply) => reply.request().method() === 'POST' && reply.url().endsWith('/api/v2/cargo'),
  );
  await field(page, 'submit').click();
  expect((await created).request().postDataJSON()).toMatchObject({ cargoId: 'AC-2002', quantity: 3 });
  // Two seeded cargos and this one: the refused attempt added nothing.
  await expect(page.getByTestId('cargo.counters.total.value')).toHaveText('3');
  expect(errors).toEqual([]);
});

test('the details open from a card with their container, customer and package', async ({ page }) => {
  const errors = watchConsole(page);
  await signInAs(page, 'admin', 'u1', { everyLoad: true });
  await openAirCargo(page);
  await page.getByTestId('cargo.list.item.ac1.view').click();
  await expect(page.getByTestId('cargoDetails.containers.item.0.title')).toHaveText('MSKU1234567');
  await expect(page.getByTestId('cargoDetails.customers.item.0.title')).toHaveText('Ama Serwaa');
  await expect(page.getByTestId('cargoDetails.packages.heading')).toHaveText('Packages (2)');
  // The linked container is itself a way on: pressing it leads from the cargo details to that
  // container's own details.
  await page.getByTestId('cargoDetails.containers.item.0').click();
  await expect(page.getByTestId('containerDetails.customers.heading')).toHaveText('Customers (2)');
  expect(errors).toEqual([]);
});
