/*
 * Takes expense requests from filing to decision in the finance part of management. The first test
 * files one as a requester, then signs in as a reviewer on the same page and approves it; the
 * second rejects a seeded request. Both enter through openExpenses and follow the request from the
 * review queue to the history. Dialog texts arrive in the told array, which is polled because a
 * dialog can come a moment after the click that causes it.
 */
import { expect, test, type Page } from '@playwright/test';

import { openManagementAs, phoneJourneys, typeInto } from './support';

const { told } = phoneJourneys({ acceptDialogs: true });

/**
 * An in-memory file handed to the file chooser; the form must then show this same name.
 */
const RECEIPT = {
  name: 'taxi-receipt.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n'),
};

/**
 * Works for requesters and reviewers alike because it waits only for the header. Which views are
 * offered depends on the role, so the tests check those themselves.
 */
async function openExpenses(page: Page, staffId: string): Promise<void> {
  await openManagementAs(page, staffId);
  await page.getByTestId('management.tab.finance').click();
  await page.getByTestId('finance.tab.expenses').click();
  await expect(page.getByTestId('expenses.header')).toBeVisible();
}

/** The row of the one request filed during the journey (seeded ones are e1 to e4). */
const filedRow = (page: Page) => page.getByTestId(/^expenses\.list\.item\.e\d{4,}$/);

test('an "Accounts" user files an expense with a receipt, and a "Super Admin" approves it', async ({
  page,
}) => {
  await openExpenses(page, 'u3');
  // A requester sees only their own list and never a review part.
  await expect(page.getByTestId('expenses.view.mine')).toBeVisible();
  // Checked after the requester's own view is visible, so the absence is judged on a drawn screen
  // and not on one still loading.
  await expect(page.getByTestId('expenses.view.review')).toHaveCount(0);
  await expect(page.getByTestId('expenses.list.item.e1')).toBeVisible();
  await expect(page.getByTestId('expenses.list.item.e1.review')).toHaveCount(0);

  await page.getByTestId('expenses.request').click();
  // A description alone is not enough: the first missing field is named.
  await typeInto(page.getByTestId('expenses.form.description'), 'Taxi to Tema port');
  await page.getByTestId('expenses.form.submit').click();
  // told is a plain array, on which an ordinary expectation would look only once; poll reads it
  // again until the entry arrives. An entry is the dialog's title, a blank line and its message.
  await expect.poll(() => told).toContain('Expense not submitted\n\nExpense category is required');
  await expect(page.getByTestId('expenses.form.category.error')).toHaveText('Expense category is required');

  await page.getByTestId('expenses.form.category.trigger').click();
  await page.getByTestId('expenses.form.category.option.transport').click();
  await typeInto(page.getByTestId('expenses.form.amount'), '10');
  await page.getByTestId('expenses.form.currency.trigger').click();
  await page.getByTestId('expenses.form.currency.option.USD').click();
  // The hint follows from the amount and the rate: 10 USD × 15.5 = GHS 155.00. The same figure
  // must return in the filed row and in the review.
  await expect(page.getByTestId('expenses.form.usdHint')).toHaveText('GHS equivalent: GH₵155.00 · Rate 15.5');
  // Listening starts before the click, otherwise the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('expenses.form.receipt.attach').click();
  await (await chooser).setFiles(RECEIPT);
  await expect(page.getByTestId('expenses.form.receipt.name')).toHaveText('taxi-receipt.pdf');
  await page.getByTestId('expenses.form.submit').click();
  await expect.poll(() => told).toContain('Submitted\n\nYour expense request is pending review.');
  await expect(page.getByTestId('expenses.form')).toHaveCount(0);

  // The new id is not known in advance, so the row is found by its pattern: e followed by at least
  // four digits, which leaves out e1 to e4. The locator is resolved again at each check, so it
  // follows the row as it changes.
  const filed = filedRow(page);
  await expect(filed).toContainText('Taxi to Tema port');
  await expect(filed).toContainText('Pending');
  await expect(filed).toContainText('GH₵155.00 canonical GHS · Rate 15.5');
  await expect(filed).toContainText('Kwame Boateng · Finance');
  // Without exact, the text match ignores case and accepts substrings, so any other text in the
  // row containing "receipt" could match as well.
  await filed.getByText('Receipt', { exact: true }).click();
  // Only the extension is checked, so the viewer may show a stored name that differs from the
  // chosen one.
  await expect(page.getByTestId('expenses.receiptViewer.fileName')).toHaveText(/\.pdf$/);
  await page.getByTestId('expenses.receiptViewer.close').click();

  // No reset happens between the two sign-ins, so the reviewer finds the request that was just
  // filed.
  await openExpenses(page, 'u1');
  // The reviewer starts on the queue, where their own pending request cannot be reviewed.
  await expect(page.getByTestId('expenses.view.history')).toBeVisible();
  await expect(page.getByTestId('expenses.list.item.e3.selfReview')).toHaveText(
    'Your request cannot be reviewed by you.',
  );
  await expect(page.getByTestId('expenses.list.item.e3.review')).toHaveCount(0);
  await filedRow(page).getByText('Approve or reject').click();
  await expect(page.getByTestId('expenses.review.amounts')).toHaveText('$10.00 · GH₵155.00 canonical GHS');
  await page.getByTestId('expenses.review.approve').click();
  await expect.poll(() => told).toContain('Updated\n\nThe expense request status was updated.');
  await expect(page.getByTestId('expenses.review')).toHaveCount(0);
  // A decided request leaves the queue and must turn up in the history instead.
  await expect(filedRow(page)).toHaveCount(0);

  await page.getByTestId('expenses.view.history').click();
  await expect(filedRow(page)).toContainText('Approved');
  // e1 is still undecided in this test, so its absence shows that the history holds back pending
  // requests.
  await expect(page.getByTestId('expenses.list.item.e1')).toHaveCount(0);
});

test('a "Super Admin" must give a reason to reject, and the rejection shows its note', async ({ page }) => {
  await openExpenses(page, 'u1');
  await page.getByTestId('expenses.list.item.e1.review').click();
  await page.getByTestId('expenses.review.reject').click();
  // The refused attempt leaves the review open, so the note is typed and reject pressed again
  // without reopening the request.
  await expect.poll(() => told).toContain('Reason required\n\nAdd a reason before rejecting this request.');
  await typeInto(page.getByTestId('expenses.review.note'), 'Fuel is paid from the fleet card');
  await page.getByTestId('expenses.review.reject').click();
  await expect.poll(() => told).toContain('Updated\n\nThe expense request status was updated.');
  await page.getByTestId('expenses.view.history').click();
  const rejected = page.getByTestId('expenses.list.item.e1');
  await expect(rejected).toContainText('Rejected');
  // The note is matched as part of the text, so a label or other words around it do not break the
  // check.
  await expect(page.getByTestId('expenses.list.item.e1.reviewNote')).toContainText(
    'Fuel is paid from the fleet card',
  );
});
