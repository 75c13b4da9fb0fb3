/*
 * Drives the staff Customers screen through Playwright: creating, acting as, blocking and deleting
 * a customer, then the list's scroll position, search and keyboard order. The shared hook resets
 * the backend scenario before each test, and the two scrolling tests reset again to 'large', which
 * replaces the default data. Every test signs in before loading the home and enters through
 * openCustomers, which returns once a seeded card is drawn. The first two also gather console
 * errors and dialog texts in arrays that fill while the page runs, so the watchers are attached
 * before the first navigation.
 */
import { expect, test, type Page } from '@playwright/test';

import { acceptDialogs, resetScenario, signInAs, swipeUntilVisible, typeInto, watchConsole } from './support';

// "/customers" is reached as staff reach it: the Customers tile of the staff home.
async function openCustomers(page: Page): Promise<void> {
  await page.getByTestId('home.shortcut.Customers').click();
  // Waiting for a seeded card keeps the next step from running against a list that has not loaded.
  // It also means the list must open unfiltered, since a search that hides c1 would make this
  // fail.
  await expect(page.getByTestId('customers.list.item.c1')).toBeVisible();
}

/**
 * The trigger and its options share the select's test id as a prefix: 'customerForm.location' with
 * 'central' clicks customerForm.location.trigger, then customerForm.location.option.central. The
 * second click waits by itself for the option to appear.
 */
async function choose(page: Page, select: string, value: string): Promise<void> {
  await page.getByTestId(`${select}.trigger`).click();
  await page.getByTestId(`${select}.option.${value}`).click();
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('staff create a customer with a national number, act as it, come back, and block and unblock it', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const told = acceptDialogs(page);
  const tokens = await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await openCustomers(page);
  // The seeded figures are the baseline: the total goes from 4 to 5 only after the second,
  // accepted submit.
  await expect(page.getByTestId('customers.counters.total.value')).toHaveText('4');
  await expect(page.getByTestId('customers.counters.active.value')).toHaveText('3');
  await expect(page.getByTestId('customers.list.item.c2.marks.managed')).toBeVisible();

  await page.getByTestId('customers.add').click();
  await expect(page.getByTestId('customerForm').getByText('New customer')).toBeVisible();
  await typeInto(page.getByTestId('customerForm.name'), 'Esi Nyarko');
  await choose(page, 'customerForm.customerClass', 'ordana:client');
  await choose(page, 'customerForm.location', 'central');
  // Ama Serwaa's number, typed as people in Ghana write it: the backend refuses it on the field.
  await typeInto(page.getByTestId('customerForm.phone'), '024 123 4567');
  await page.getByTestId('customerForm.submit').click();
  await expect(page.getByTestId('customerForm.phone.error')).toHaveText(
    'A customer with this phone number already exists',
  );
  // The text being in the page is not enough. Submitting may leave the form scrolled away from the
  // phone field, so the message must actually be on screen.
  await expect(page.getByTestId('customerForm.phone.error')).toBeInViewport();
  // A refused save keeps what was typed, which is why only the phone is entered again before the
  // second submit.
  await expect(page.getByTestId('customerForm.name')).toHaveValue('Esi Nyarko');
  await page.screenshot({ path: test.info().outputPath('phone-refused.png') });

  await typeInto(page.getByTestId('customerForm.phone'), '024 400 0111');
  await page.getByTestId('customerForm.submit').click();
  await expect(page.getByTestId('customerForm')).toHaveCount(0);
  await expect(page.getByTestId('customers.counters.total.value')).toHaveText('5');

  // The backend is asked directly because the card's test id needs the generated _id. page.request
  // shares the browser's cookies but not headers the app adds itself, so the token from signInAs
  // is passed by hand.
  const listed = await page.request.get('/api/v2/customers?paginated=true&search=Esi', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  // With no match, stored is undefined and the phone check fails with a readable message. Past
  // that check the record exists, so the non-null assertion below holds. The national number 024
  // 400 0111 loses its leading 0 and gains +233, giving +233244000111.
  const [stored] = ((await listed.json()) as { data: { _id: string; phone: string }[] }).data;
  expect(stored?.phone).toBe('+233244000111');
  const card = `customers.list.item.${stored!._id}`;

  await typeInto(page.getByTestId('customers.search'), 'Esi');
  // c1 disappearing shows that the search has been applied before the found card is read.
  await expect(page.getByTestId('customers.list.item.c1')).toHaveCount(0);
  await expect(page.getByTestId(`${card}.phone`)).toHaveText('+233244000111');
  await page.screenshot({ path: test.info().outputPath('customer-found.png') });

  await page.getByTestId(`${card}.access`).click();
  await expect(page.getByTestId('customerHome.greeting')).toHaveText('HI, Esi Nyarko');
  await expect(page.getByTestId('impersonation.banner.text')).toHaveText('Viewing as Esi Nyarko');
  await page.screenshot({ path: test.info().outputPath('acting-as-customer.png') });
  await page.getByTestId('impersonation.banner.exit').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('impersonation.banner')).toHaveCount(0);

  // Leaving the customer's view lands on the staff home, so the list has to be opened and searched
  // again.
  await openCustomers(page);
  await typeInto(page.getByTestId('customers.search'), 'Esi');
  await expect(page.getByTestId('customers.list.item.c1')).toHaveCount(0);
  // One button serves both directions under the same test id. Only its label tells the state,
  // going from Block to Unblock and back.
  await page.getByTestId(`${card}.block`).click();
  await expect(page.getByTestId(`${card}.blocked`)).toHaveText('Blocked');
  await expect(page.getByTestId(`${card}.block`)).toHaveText('Unblock');
  // Each recorded dialog is its title, a blank line and its message. toContain finds the entry
  // wherever it stands, so other dialogs of the journey do not matter.
  expect(told).toContain(
    'Block customer\n\nBlock Esi Nyarko? They will be logged out and cannot sign in until access is restored.',
  );
  expect(told).toContain('Customer blocked\n\nEsi Nyarko has been logged out.');
  await page.screenshot({ path: test.info().outputPath('customer-blocked.png') });

  await page.getByTestId(`${card}.block`).click();
  await expect(page.getByTestId(`${card}.blocked`)).toHaveCount(0);
  await expect(page.getByTestId(`${card}.block`)).toHaveText('Block');
  expect(told).toContain('Customer unblocked\n\nEsi Nyarko can sign in again.');
  // The refused phone is the one failure of this journey: the browser's line and the form's own.
  expect(errors).toEqual([
    'Failed to load resource: the server responded with a status of 409 (Conflict)',
    expect.stringContaining('[AddCustomerModal] save failed'),
  ]);
});

test('staff open a customer’s details with its shipments and delete the customer', async ({ page }) => {
  const errors = watchConsole(page);
  const told = acceptDialogs(page);
  await signInAs(page, 'admin', 'u2');
  await page.goto('/');
  await openCustomers(page);
  await page.getByTestId('customers.list.item.c2.view').click();

  await expect(page.getByTestId('customerDetails.basic.type')).toHaveText('Agent');
  await expect(page.getByTestId('customerDetails.basic.status')).toHaveText('Active');
  await expect(page.getByTestId('customerDetails.shipments.count')).not.toHaveText('0');
  // The prefix and suffix together match the status of any listed shipment without knowing its id.
  // first() is needed because a visibility check on a locator with several matches is an error.
  const first = page
    .locator('[data-testid^="customerDetails.shipments.item."][data-testid$=".status"]')
    .first();
  await expect(first).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('customer-details.png') });

  await page.getByTestId('customerDetails.delete').click();
  // Seeing c1 first proves the list is back. Without it, the count of 0 for c2 would also pass on
  // a page that shows no list at all.
  await expect(page.getByTestId('customers.list.item.c1')).toBeVisible();
  await expect(page.getByTestId('customers.list.item.c2')).toHaveCount(0);
  // Exact equality fixes both the number and the order of the dialogs: one confirmation, then one
  // outcome.
  expect(told).toEqual([
    'Delete customer\n\nYaw Darko Trading will be deleted.',
    'Deleted\n\nYaw Darko Trading was deleted.',
  ]);
  expect(errors).toEqual([]);
});

test('coming back from a customer’s details finds the list where it was, with its search', async ({
  page,
}) => {
  await resetScenario(page, 'large');
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await openCustomers(page);
  const list = page.getByTestId('customers.list');
  const row = page.getByTestId('customers.list.item.cL0025');
  await swipeUntilVisible(list, row);

  await page.getByTestId('customers.list.item.cL0025.view').click();
  await expect(page.getByTestId('customerDetails')).toBeVisible();
  await page.goBack();
  // Being in the viewport is the point here: a list that came back scrolled to the top would fail
  // even if the row existed in the page.
  await expect(row).toBeInViewport();

  // The header's arrow comes back to the same place, and a search stays as typed.
  await typeInto(page.getByTestId('customers.search'), 'Customer 002');
  await expect(page.getByTestId('customers.list.item.c1')).toHaveCount(0);
  // Filtering changes which rows are listed, so the row is brought into view again before its
  // details are opened.
  await swipeUntilVisible(list, row);
  await page.getByTestId('customers.list.item.cL0025.view').click();
  // The arrow is looked up inside the details screen, so a back button belonging to another header
  // cannot match.
  await page.getByTestId('customerDetails').getByTestId('appHeader.back').click();
  await expect(row).toBeInViewport();
  await expect(page.getByTestId('customers.search')).toHaveValue('Customer 002');
});

test('after scrolling Customers, Tab goes through the rows on screen in the order they are drawn', async ({
  page,
}) => {
  // A fixed size keeps the number of rows on screen the same on every run.
  await page.setViewportSize({ width: 412, height: 915 });
  await resetScenario(page, 'large');
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await openCustomers(page);
  const row = (id: string) => page.getByTestId(`customers.list.item.${id}`);
  const list = page.getByTestId('customers.list');
  // boundingBox gives null for an element that is not visible; openCustomers has already waited
  // for a row, so the list is drawn by now.
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is parked at the centre of the list
  // first. The ten turns below then ask for 20000 pixels of scrolling in all.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Far enough down that the list has reused its first row elements for later rows.
  for (let step = 0; step < 10; step += 1) await page.mouse.wheel(0, 2000);
  await swipeUntilVisible(list, row('cL0081'));

  // Tab follows the order of elements in the page, which can differ from the drawn order once row
  // elements are reused. Starting on row 80's delete button, the next stops must be row 81's
  // access and then its view.
  await row('cL0080').getByTestId('customers.list.item.cL0080.delete').focus();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('customers.list.item.cL0081.access')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('customers.list.item.cL0081.view')).toBeFocused();
  // Two steps back, from view to access and then to row 80's delete, check that the reverse order
  // crosses the row boundary too.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('customers.list.item.cL0080.delete')).toBeFocused();
});
