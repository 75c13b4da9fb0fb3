/*
 * Drives the app in a browser through stacks of layers and checks what one dismissal takes away.
 * Nearly all the tests open a page, put one or two layers on it, dismiss with page.goBack() or
 * Escape, then assert both that the top layer is gone and that what lay under it still stands.
 * Several press back once more than the layers need, because a leftover history entry shows itself
 * only as a back that fails to reach the next screen. The last two tests leave history aside and
 * look at which element a tap at a given point would reach.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openManagementAs, openStaffMessages, phoneJourneys, signInAs, typeInto } from './support';

// Sheets on the web build: the browser's back and Escape close the top-most layer (sheet, select
// list, action sheet) and nothing else, a reload leaves no dead step behind, a closing sheet lets
// no press through, and toasts stand above every sheet.

phoneJourneys();

/**
 * The list, open and sheet values are whole test ids, while tile is only the end of one: "Air
 * cargo" gives home.shortcut.Air cargo, space included. The sheet value also has to work with
 * ".close" added, since the test presses that button.
 */
type FormSheet = { tile: string; list: string; open: string; sheet: string };

/**
 * The ids follow no single pattern (customers opens customerForm, partners opens partners.create),
 * so each row spells them out. A new row becomes a new test without other changes, provided its
 * tile is on the home of the admin u1.
 */
const FORM_SHEETS: FormSheet[] = [
  { tile: 'Containers', list: 'containers', open: 'containers.add', sheet: 'containers.form' },
  { tile: 'Air cargo', list: 'cargo', open: 'cargo.add', sheet: 'cargo.form' },
  { tile: 'Documents', list: 'documents', open: 'documents.upload', sheet: 'documents.form' },
  { tile: 'Customers', list: 'customers', open: 'customers.add', sheet: 'customerForm' },
  { tile: 'Partners', list: 'partners', open: 'partners.new', sheet: 'partners.create' },
  { tile: 'Staff', list: 'staffs', open: 'staffs.add', sheet: 'staffForm' },
  { tile: 'Warehouses', list: 'warehouses', open: 'warehouses.add', sheet: 'warehouseForm' },
];

// The tests are declared while the file loads, one for each row. Playwright refuses two tests with
// the same title in a file, so the tile names must stay distinct.
for (const form of FORM_SHEETS) {
  test(`the browser's back closes the ${form.tile} form sheet and stays on its list`, async ({ page }) => {
    await signInAs(page, 'admin', 'u1');
    await page.goto('/');
    // Taken from the browser before leaving home, so the later comparison does not depend on the
    // configured base address.
    const homeAddress = page.url();
    await page.getByTestId(`home.shortcut.${form.tile}`).click();
    await expect(page.getByTestId(form.list)).toBeVisible();
    // Read only once the list is visible: straight after the click the address could still be the
    // home's.
    const listAddress = page.url();

    await page.getByTestId(form.open).click();
    await expect(page.getByTestId(form.sheet)).toBeVisible();
    await page.goBack();
    // A count of zero asks for the sheet to be out of the document, not just hidden, and the
    // assertion retries, which gives a closing sheet time to go.
    await expect(page.getByTestId(form.sheet)).toHaveCount(0);
    await expect(page.getByTestId(form.list)).toBeVisible();
    // This reads the address once, with no retry, so it has to follow the two waits above.
    expect(page.url()).toBe(listAddress);

    // The sheet opens again, and closed by its own button leaves no step behind it:
    // the next back leaves the list for the home, as it would with no sheet ever opened.
    await page.getByTestId(form.open).click();
    await expect(page.getByTestId(form.sheet)).toBeVisible();
    await page.getByTestId(`${form.sheet}.close`).click();
    // The sheet must be gone before the next back. A back sent while it still stands would close
    // the sheet and say nothing about what its button left in the history.
    await expect(page.getByTestId(form.sheet)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(homeAddress);
    await expect(page.getByTestId('home')).toBeVisible();
  });
}

test("the browser's back closes a dashboard sheet and keeps the finance tab under it", async ({ page }) => {
  await openManagementAs(page, 'u3');
  await page.getByTestId('management.tab.finance').click();
  await page.getByTestId('finance.tab.expenses').click();
  await expect(page.getByTestId('expenses.header')).toBeVisible();
  await page.getByTestId('expenses.request').click();
  await expect(page.getByTestId('expenses.form')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('expenses.form')).toHaveCount(0);
  // Both checks are needed: the title shows that the dashboard is still on Finance, and the
  // expenses header that the inner tab was not reset by the back.
  await expect(page.getByTestId('dashboard.scaffold.title').filter({ hasText: 'Finance' })).toBeVisible();
  await expect(page.getByTestId('expenses.header')).toBeVisible();
});

test("the browser's back closes a sheet opened over another one first, then the one under it", async ({
  page,
}) => {
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await page.getByTestId('tabs.tab.profile').click();
  await page.getByTestId('profile.menu.sms').click();
  await page.getByTestId('sms.templates.item.t2.preview').click();
  await expect(page.getByTestId('sms.preview')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('sms.preview')).toHaveCount(0);
  // The title of template t2 stands for the whole templates sheet: its text here proves the lower
  // sheet survived, and its absence at the end proves that sheet closed.
  await expect(page.getByTestId('sms.templates.item.t2.title')).toHaveText('Shipped');
  // Opened and closed by its own button, the preview leaves the templates sheet as it found it.
  await page.getByTestId('sms.templates.item.t2.preview').click();
  await page.getByTestId('sms.preview.close').click();
  await expect(page.getByTestId('sms.preview')).toHaveCount(0);
  // One back has to be enough. Had the preview's button left its history entry behind, this press
  // would be spent on it and the t2 title would still be there.
  await page.goBack();
  await expect(page.getByTestId('sms.templates.item.t2.title')).toHaveCount(0);
  await expect(page.getByTestId('profile.menu.sms')).toBeVisible();
});

/**
 * Goes through the home tile instead of loading the list's address, so the history holds home
 * under the list. The callers that press back until home shows depend on that.
 */
async function openAddContainer(page: Page): Promise<void> {
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await page.getByTestId('home.shortcut.Containers').click();
  await expect(page.getByTestId('containers')).toBeVisible();
  await page.getByTestId('containers.add').click();
  await expect(page.getByTestId('containers.form')).toBeVisible();
}

/** The container form, open with a number typed in. */
async function openContainerForm(page: Page): Promise<void> {
  await openAddContainer(page);
  // The select tests compare the field with this exact number after a dismissal, so the two must
  // change together.
  await typeInto(page.getByTestId('containers.form.containerNumber'), 'CMAU7000123');
}

// With "as const" the loop variable has just these two literal types, so a misspelt comparison
// with 'Escape' below would not compile. Whatever is not 'Escape' takes the goBack branch.
for (const close of ["the browser's back", 'Escape'] as const) {
  test(`${close} with a select open over a form sheet closes the list only and keeps what was typed`, async ({
    page,
  }) => {
    await openContainerForm(page);
    await page.getByTestId('containers.form.status.trigger').click();
    // Waiting for the list matters: a dismissal sent before it is up would hit the form instead.
    await expect(page.getByTestId('containers.form.status.list')).toBeVisible();

    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(page.getByTestId('containers.form.status.list')).toHaveCount(0);
    await expect(page.getByTestId('containers.form')).toBeVisible();
    // A form that had been closed and built anew would also be visible, but empty. The typed value
    // tells the two apart.
    await expect(page.getByTestId('containers.form.containerNumber')).toHaveValue('CMAU7000123');

    // The next one closes the form, and the one after leaves the list for the home.
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(page.getByTestId('containers.form')).toHaveCount(0);
    await expect(page.getByTestId('containers')).toBeVisible();
    // Both variants end with the browser's back. In the Escape variant this shows that two layers
    // closed by key left no entries in the history, as a single back must reach home.
    await page.goBack();
    await expect(page.getByTestId('home')).toBeVisible();
  });
}

test('a choice made in a select leaves the form sheet with one back to close it', async ({ page }) => {
  await openContainerForm(page);
  await page.getByTestId('containers.form.status.trigger').click();
  // Takes whichever option comes first, so the test is not tied to one status. The prefix ends in
  // "option.", which keeps the list and trigger ids out.
  await page
    .getByTestId('containers.form.status.list')
    .locator('[data-testid^="containers.form.status.option."]')
    .first()
    .click();
  await expect(page.getByTestId('containers.form.status.list')).toHaveCount(0);
  // Choosing an option closes the list by another way than back does. If its history entry stayed,
  // this back would use it up and the form would remain open.
  await page.goBack();
  await expect(page.getByTestId('containers.form')).toHaveCount(0);
  await expect(page.getByTestId('containers')).toBeVisible();
});

test('Escape closes a management sheet', async ({ page }) => {
  await openManagementAs(page, 'u3');
  await page.getByTestId('management.tab.finance').click();
  await page.getByTestId('finance.tab.expenses').click();
  await page.getByTestId('expenses.request').click();
  await expect(page.getByTestId('expenses.form')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('expenses.form')).toHaveCount(0);
  await expect(page.getByTestId('expenses.header')).toBeVisible();
});

test('in a chat thread, back closes the message actions and the forward sheet and keeps the half-typed reply', async ({
  page,
}) => {
  await signInAs(page, 'admin', 'u1');
  await openStaffMessages(page);
  await page.getByTestId('messages.list.item.chat1').click();
  await expect(page.getByTestId('chatThread.list')).toBeVisible();
  await typeInto(page.getByTestId('chatThread.input'), 'Half a reply');

  // Only the end of the id is matched and the text picks the message, so the test needs no message
  // id. A click needs exactly one match, so no other bubble may contain this text.
  const bubble = page.locator('[data-testid$=".bubble"]').filter({ hasText: 'MSKU1234567 is loaded' });
  // The delay holds the mouse button down for 700 ms, which makes this a long press instead of a
  // tap.
  await bubble.click({ delay: 700 });
  await expect(page.getByTestId('chatThread.actions')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('chatThread.actions')).toHaveCount(0);
  await expect(page.getByTestId('chatThread.input')).toHaveValue('Half a reply');

  await bubble.click({ delay: 700 });
  await page.getByTestId('chatThread.actions.forward').click();
  await expect(page.getByTestId('chatThread.forward')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('chatThread.forward')).toHaveCount(0);
  // The forward sheet was reached from the message actions, so one back must close it without
  // bringing the actions up again.
  await expect(page.getByTestId('chatThread.actions')).toHaveCount(0);
  await expect(page.getByTestId('chatThread.list')).toBeVisible();
  await expect(page.getByTestId('chatThread.input')).toHaveValue('Half a reply');
});

test('after a reload with a sheet open, the first back leaves the list and forward comes back to it', async ({
  page,
}) => {
  await openAddContainer(page);

  // A reload throws away the page's memory, and with it the open sheet, but the browser keeps the
  // history entries made before it.
  await page.reload();
  await expect(page.getByTestId('containers')).toBeVisible();
  await expect(page.getByTestId('containers.form')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('containers')).toBeVisible();
  // Going forward must show the bare list. An entry that still stood for the sheet could open the
  // form here.
  await expect(page.getByTestId('containers.form')).toHaveCount(0);
  // No dead step above the list: the next back leaves it again at once.
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
});

/**
 * Gives viewport coordinates, as both page.mouse and elementFromPoint take them: a box at x 20, y
 * 700, 300 wide and 40 high gives (170, 720). boundingBox() is null for an element that is not
 * visible, and the assertion reports that before the "!" is relied on. The box is measured once,
 * so an element still moving should come to rest first.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/**
 * Fills in the access sheet for staff member u4 with the Admin role and stops short of saving, so
 * the caller decides how Save is pressed.
 */
async function openStaffAccess(page: Page): Promise<void> {
  await openManagementAs(page, 'u1');
  await page.getByTestId('management.tab.profile').click();
  await page.getByTestId('profile.tab.roles').click();
  await page.getByTestId('roles.addUser').click();
  await expect(page.getByTestId('roles.access')).toBeVisible();
  await page.getByTestId('roles.access.staff.toggle').click();
  await page.getByTestId('roles.access.staff.option.u4').click();
  await page.getByTestId('roles.access.role.Admin').click();
}

test('a double tap on "Save access" saves once, and its second tap opens nothing under the closing sheet', async ({
  page,
}) => {
  const saves: string[] = [];
  // Listening starts before the sheet is opened so that no save goes uncounted. The method check
  // leaves out reads of the same address, and endsWith would not match an address with a query.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/users/dashboard-role-mappings')) {
      saves.push(request.url());
    }
  });
  await openStaffAccess(page);
  const save = page.getByTestId('roles.access.save');
  // Raw mouse clicks neither scroll nor wait for their target, so the button has to be on the
  // screen before its centre is measured.
  await save.scrollIntoViewIfNeeded();
  const { x, y } = await centreOf(save);
  // The second tap follows the first as a thumb would, wherever the sheet has gone by then.
  await page.mouse.click(x, y);
  // A locator click would look for the button again and wait until it could be pressed. Fixed
  // coordinates let this tap land on whatever is there now.
  await page.mouse.click(x, y);
  await expect(page.getByTestId('roles.access')).toHaveCount(0);
  await expect.poll(() => saves.length).toBe(1);
  // Still on Profile & Admin, Roles open: the tab bar under the sheet took no press.
  await expect(
    page.getByTestId('dashboard.scaffold.title').filter({ hasText: 'Profile & Admin' }),
  ).toBeVisible();
  await expect(page.getByTestId('dashboard.scaffold.title').filter({ hasText: 'Finance' })).toHaveCount(0);
  await expect(page.getByTestId('roles')).toBeVisible();
  // The poll above stops as soon as it sees one save. Counting again after the page checks catches
  // a second one sent a little later.
  expect(saves).toHaveLength(1);
});

test('a toast raised while a sheet is open shows above the sheet', async ({ page }) => {
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await page.getByTestId('home.shortcut.Documents').click();
  await page.getByTestId('documents.list.item.d1.view').click();
  await expect(page.getByTestId('documents.details')).toBeVisible();
  await page.getByTestId('documents.details.share').click();
  const toast = page.getByText('Sharing not available on this device');
  await expect(toast).toBeVisible();
  // A trial tap waits until the toast has come to rest and a finger there would touch the toast
  // itself, not the sheet or its veil.
  await toast.click({ trial: true, timeout: 5_000 });
  const { x, y } = await centreOf(toast);
  // elementFromPoint gives the innermost element at the point, often a child of the toast, so the
  // test asks whether the toast contains it. contains() also counts the node itself.
  const topmost = await toast.evaluate(
    (node, point) => node.contains(document.elementFromPoint(point.x, point.y)),
    { x, y },
  );
  expect(topmost).toBe(true);
  await page.screenshot({ path: test.info().outputPath('toast-over-sheet.png') });
});
