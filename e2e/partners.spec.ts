/*
 * Covers three jobs of the staff app: managing a partner from creation to deletion, approving an
 * SMS top-up from its notification, and adding a staff account. The scenario is reset before each
 * test, so a test may change data without disturbing the next. Each one starts watching the
 * console before it signs in as u1 and ends by requiring that no error was collected. Where
 * dialogs matter, their texts gather in told in the order they appear.
 */
import { expect, test, type Page } from '@playwright/test';

import { acceptDialogs, resetScenario, signInAs, typeInto, watchConsole } from './support';

// Each screen is reached as staff reach it: the tiles of the staff home, and the bell's list.
async function openFromHome(page: Page, tile: string): Promise<void> {
  // Callers sign in first; this page load then has to bring up the staff home, which is awaited
  // before a tile is clicked.
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId(`home.shortcut.${tile}`).click();
}

test.beforeEach(async ({ page }) => {
  await resetScenario(page);
});

test('staff create a partner, grant it 50 SMS credits and delete it after typing the confirmation', async ({
  page,
}) => {
  const errors = watchConsole(page);
  // Dialogs have to be accepted for the grant and the deletion to go ahead, because Playwright
  // dismisses a dialog that nobody listens for, and that would answer a confirmation with no.
  const told = acceptDialogs(page);
  const tokens = await signInAs(page, 'admin', 'u1');
  await openFromHome(page, 'Partners');
  await expect(page.getByTestId('partners.list.item.p1')).toBeVisible();
  // The starting figure for the rest of the test: 2 partners, 3 after the creation and 2 again
  // after the deletion.
  await expect(page.getByTestId('partners.figures.total.value')).toHaveText('2');

  await page.getByTestId('partners.new').click();
  await typeInto(page.getByTestId('partners.create.name'), 'Coastline Freight');
  await typeInto(page.getByTestId('partners.create.email'), 'ops@coastline.example.com');
  // Typed as people in Ghana write it; the backend gets the international form.
  await typeInto(page.getByTestId('partners.create.phone'), '024 555 0101');
  await page.getByTestId('partners.create.submit').click();
  await expect(page.getByTestId('partners.create')).toHaveCount(0);
  await expect(page.getByTestId('partners.figures.total.value')).toHaveText('3');

  // The backend is asked directly because the new partner's id is needed for the test ids of its
  // card. Switching pagination off keeps the partner from being missed on a later page.
  const listed = await page.request.get('/api/v2/partners?paginate=false', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  const created = (
    (await listed.json()) as { _id: string; name: string; phoneNumber: string; organization: string }[]
  ).find((doc) => doc.name === 'Coastline Freight');
  // The leading 0 gives way to the country code: 024 555 0101 becomes +233245550101. The check
  // also fails when no partner was found, so the id can be used without a further test below.
  expect(created).toMatchObject({ phoneNumber: '+233245550101', organization: 'ordana' });
  const card = `partners.list.item.${created!._id}`;

  // The search ignores case: the lower-case word finds the capitalised name. The text stays in the
  // field until the end of the test, which decides what is shown after the deletion.
  await typeInto(page.getByTestId('partners.search'), 'coastline');
  await expect(page.getByTestId('partners.heading')).toHaveText('All partners (1)');
  await expect(page.getByTestId(`${card}.smsLeft`)).toHaveText('10');

  await page.getByTestId(`${card}.credits`).click();
  await expect(page.getByTestId('partners.creditDialog.message')).toHaveText(
    'Add credits to Coastline Freight. Current balance: 10.',
  );
  // The dialog comes with 50 already filled in and the test leaves it so. The new partner starts
  // with 10 credits, and 10 + 50 gives the 60 expected below.
  await expect(page.getByTestId('partners.creditDialog.amount')).toHaveValue('50');
  await page.screenshot({ path: test.info().outputPath('credit-dialog.png') });
  await page.getByTestId('partners.creditDialog.submit').click();
  await expect.poll(() => told.at(-1)).toBe('Credits added\n\nCoastline Freight now has 60 SMS credits.');
  // The question came before the success message, so it is no longer the last entry and is looked
  // for in the whole list.
  expect(told).toContain('Add SMS credits\n\nAdd 50 SMS credits to Coastline Freight?');
  await expect(page.getByTestId(`${card}.smsLeft`)).toHaveText('60');
  await expect(page.getByTestId('partners.creditDialog.amount')).toHaveCount(0);

  await page.getByTestId(`${card}.delete`).click();
  await expect(page.getByTestId('partners.deleteDialog.expected')).toHaveText('DELETE Coastline Freight');
  // Unlike the search, the confirmation is strict about case: the same words with a lower-case
  // name leave the button disabled.
  await typeInto(page.getByTestId('partners.deleteDialog.input'), 'DELETE coastline freight');
  await expect(page.getByTestId('partners.deleteDialog.confirm')).toBeDisabled();
  await typeInto(page.getByTestId('partners.deleteDialog.input'), 'DELETE Coastline Freight');
  await page.screenshot({ path: test.info().outputPath('delete-confirmation.png') });
  await page.getByTestId('partners.deleteDialog.confirm').click();
  await expect.poll(() => told.at(-1)).toBe('Success\n\nPartner deleted successfully');
  expect(told).toContain(
    'Delete Partner\n\nDelete Coastline Freight? This will disable login and remove the partner from active lists.',
  );
  await expect(page.getByTestId(card)).toHaveCount(0);
  // The search still reads 'coastline', so the empty list is explained by the search, while the
  // total above it counts the 2 remaining partners.
  await expect(page.getByTestId('partners.empty')).toHaveText('No partners match your search.');
  await expect(page.getByTestId('partners.figures.total.value')).toHaveText('2');
  expect(errors).toEqual([]);
});

test('staff open an SMS top-up from its notification, read its PDF receipt and approve it', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const told = acceptDialogs(page);
  await signInAs(page, 'admin', 'u1');
  await page.goto('/');
  await page.getByTestId('navbar.notifications').click();
  await page.getByTestId('adminNotifications.item.ns4').click();

  // The request named by the notification is selected though another one waits above it.
  await expect(page.getByTestId('smsPayments.pending.item.st2')).toBeVisible();
  await expect(page.getByTestId('smsPayments.details.partner')).toHaveText('Golden Gate Logistics');
  await expect(page.getByTestId('smsPayments.details.amount')).toHaveText('GHS 250 (500 SMS)');
  // The stored file name is 24 hexadecimal digits and an extension. Only this form is checked, not
  // a particular name.
  await expect(page.getByTestId('smsPayments.details.receipt')).toHaveText(/^[0-9a-f]{24}\.pdf$/);
  await expect(page.getByTestId('smsPayments.history.more')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('topup-selected.png') });

  const receiptRequests: { url: string; authorization?: string }[] = [];
  // The listener sits on the browser context and not on the page, because the receipt opens in a
  // new tab whose requests the first page would not report.
  page.context().on('request', (request) => {
    if (request.url().includes('/sms-credits/receipts/')) {
      receiptRequests.push({ url: request.url(), authorization: request.headers().authorization });
    }
  });
  await page.getByTestId('smsPayments.details.viewReceipt').click();
  await expect(page.getByTestId('smsPayments.receipt.title')).toHaveText('SMS payment receipt');
  await expect(page.getByTestId('smsPayments.receipt.fileName')).toHaveText('Receipt file');
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('smsPayments.receipt.open').click();
  const receipt = await opened;
  // A new tab can be reported before it has reached its address, so the URL is polled instead of
  // read once.
  await expect.poll(() => receipt.url()).toMatch(/\/api\/v2\/sms-credits\/receipts\/[0-9a-f]{24}\.pdf$/);
  // The file is fetched again to look at its bytes, which the opened tab does not hand over. The
  // content type and the first five bytes, %PDF-, must both say that it is a PDF.
  const served = await page.request.get(receipt.url());
  expect(served.headers()['content-type']).toBe('application/pdf');
  expect((await served.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // At least one request must have been recorded first, since every() is true for an empty list
  // and the next check would then prove nothing.
  await expect.poll(() => receiptRequests.length).toBeGreaterThan(0);
  // A tab opened from a link sends no Authorization header, so the receipt's address has to work
  // without one.
  expect(receiptRequests.every((entry) => entry.authorization === undefined)).toBe(true);
  await receipt.close();
  await page.getByTestId('smsPayments.receipt.close').click();

  await page.getByTestId('smsPayments.details.approve').click();
  await expect.poll(() => told.at(-1)).toBe('Updated\n\nRequest approved.');
  // The approved request leaves the pending list and turns up in the history with its new status.
  // Both sides are checked, so it can be neither lost nor listed twice.
  await expect(page.getByTestId('smsPayments.pending.item.st1')).toHaveCount(0);
  await expect(page.getByTestId('smsPayments.history.item.st1')).toBeVisible();
  await expect(page.getByTestId('smsPayments.history.item.st1.status')).toHaveText('Approved');
  // Still the request the notification named, now without its buttons.
  await expect(page.getByTestId('smsPayments.details.partner')).toHaveText('Golden Gate Logistics');
  await expect(page.getByTestId('smsPayments.details.approve')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('topup-approved.png') });

  // The other request's receipt is a photo, shown in place.
  await page.getByTestId('smsPayments.pending.item.st2').click();
  // The same button serves both kinds of receipt: the PDF above was offered as a file to open,
  // this one must appear as an image inside the dialog.
  await page.getByTestId('smsPayments.details.viewReceipt').click();
  await expect(page.getByTestId('smsPayments.receipt.image')).toBeVisible();
  await page.getByTestId('smsPayments.receipt.close').click();
  expect(errors).toEqual([]);
});

test('an administrator adds a staff account', async ({ page }) => {
  const errors = watchConsole(page);
  await signInAs(page, 'admin', 'u1');
  await openFromHome(page, 'Staff');
  await expect(page.getByTestId('staffs.list.item.u1')).toBeVisible();
  // Other areas seed staff of their own, so the journey counts from what the list shows first.
  await expect(page.getByTestId('staffs.heading')).toHaveText(/^Team Members \(\d+\)$/);
  // The line above has waited until the heading holds a number, because textContent reads the text
  // only once. 'Team Members (12)' gives 12, and 13 would then be expected after the creation.
  const before = Number((await page.getByTestId('staffs.heading').textContent())?.match(/\d+/)?.[0]);

  await page.getByTestId('staffs.add').click();
  await typeInto(page.getByTestId('staffForm.name'), 'Esi Nyarko');
  await typeInto(page.getByTestId('staffForm.email'), 'esi@velmora.test');
  // Five characters, below the minimum of 8, and no role chosen yet: a single submission has to
  // report both errors, not just the first.
  await typeInto(page.getByTestId('staffForm.password'), 'short');
  await page.getByTestId('staffForm.submit').click();
  await expect(page.getByTestId('staffForm.password.error')).toHaveText(
    'Password must be at least 8 characters',
  );
  await expect(page.getByTestId('staffForm.role.error')).toHaveText('Role is required');

  // Only the password is replaced and a role added. The name and email typed before the refusal
  // must have stayed in the form.
  await typeInto(page.getByTestId('staffForm.password'), 'kente-2026');
  await page.getByTestId('staffForm.role.trigger').click();
  await page.getByTestId('staffForm.role.option.ghana_staff').click();
  await page.screenshot({ path: test.info().outputPath('staff-form.png') });
  await page.getByTestId('staffForm.submit').click();
  await expect(page.getByTestId('staffForm')).toHaveCount(0);
  await expect(page.getByText('Staff user created successfully!')).toBeVisible();
  await expect(page.getByTestId('staffs.heading')).toHaveText(`Team Members (${before + 1})`);

  await typeInto(page.getByTestId('staffs.search'), 'esi@');
  // The prefix and the suffix together pick the name on every listed card. Comparing with an array
  // of one entry demands that the search leaves exactly one card, and the role tag below is
  // checked the same way.
  const card = page.locator('[data-testid^="staffs.list.item."][data-testid$=".name"]');
  await expect(card).toHaveText(['Esi Nyarko']);
  await expect(page.locator('[data-testid$=".tag.role"]')).toHaveText(['Ghana Staff']);
  expect(errors).toEqual([]);
});
