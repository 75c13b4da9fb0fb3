/*
 * Runs the expense rules as pure functions: each case hands in plain values and compares the
 * returned text, list or flag, with no rendering and no request sent. The form cases share one
 * valid set of values and change single fields, so a message can be traced to the field that
 * caused it. They go through the schema and then through the function that picks the one failure
 * to report, which ties the two together. Receipt, display, reviewer and error cases stand alone
 * and share no state.
 */
import { ApiRequestError } from '@/api/client';
import {
  MAX_EXPENSE_RECEIPT_BYTES,
  canReviewExpenses,
  canonicalLine,
  categoryLabel,
  currentUserIdOf,
  emptyExpenseForm,
  expenseErrorMessage,
  expenseFormParts,
  expenseFormSchema,
  firstFailure,
  isOwnRequest,
  localDateString,
  originalAmount,
  paymentMethodText,
  receiptMimeType,
  receiptProblem,
  rowsForView,
  viewChipLabel,
  viewsFor,
  type ExpenseFormValues,
} from '@/features/finance/expenseRules';

describe('receipt checks', () => {
  // A type the picker reports wins over the name: "scan.pdf" reported as IMAGE/JPG gives
  // "image/jpg", lower-cased but not turned into "image/jpeg". Without a reported type the text
  // after the last dot decides, so "photo.final.jpeg" is read as "jpeg". An unknown or absent
  // ending gives an empty string, which the receipt check then refuses.
  it.each([
    [{ name: 'scan.JPG' }, 'image/jpeg'],
    [{ name: 'photo.final.jpeg' }, 'image/jpeg'],
    [{ name: 'receipt.PNG' }, 'image/png'],
    [{ name: 'bill.pdf' }, 'application/pdf'],
    [{ name: 'notes.txt' }, ''],
    [{ name: 'no-extension' }, ''],
    [{ name: 'scan.pdf', mimeType: 'IMAGE/JPG' }, 'image/jpg'],
  ])('takes %j as %j', (file, type) => {
    expect(receiptMimeType(file)).toBe(type);
  });

  // The size limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes pass and 10485761 do not. The
  // null in a row means the file is accepted.
  it.each([
    ['a JPG named in capitals without a reported type', { name: 'scan.JPG' }, null],
    ['a file reported as image/jpg', { name: 'x', mimeType: 'image/jpg' }, null],
    ['a file of exactly 10 MB', { name: 'a.pdf', size: MAX_EXPENSE_RECEIPT_BYTES }, null],
    ['a file whose size is not reported', { name: 'a.png' }, null],
    [
      'a file one byte over 10 MB',
      { name: 'a.pdf', size: MAX_EXPENSE_RECEIPT_BYTES + 1 },
      'Receipt too large',
    ],
    ['a GIF', { name: 'a.gif', mimeType: 'image/gif' }, 'Unsupported receipt'],
    // The type is checked first: a large file of the wrong type is reported as unsupported.
    ['a large Word file', { name: 'a.docx', size: MAX_EXPENSE_RECEIPT_BYTES * 2 }, 'Unsupported receipt'],
  ])('%s', (_name, file, title) => {
    // The uri only completes the picked file's shape; the check reads the type, name and size. An
    // accepted file yields null, so the optional chain gives undefined and the fallback turns it
    // back into the null of the table.
    expect(receiptProblem({ uri: 'file:///cache/x', ...file })?.title ?? null).toBe(title);
  });
});

describe('the request form', () => {
  // Months count from 0 in the Date constructor, so (2026, 1, 3) is 3 February. The fixed day
  // keeps the expected "2026-02-03" independent of when the tests run. Category, description and
  // amount must be filled in because the empty form does not pass the schema.
  const valid: ExpenseFormValues = {
    ...emptyExpenseForm(new Date(2026, 1, 3)),
    category: 'fuel',
    description: 'Diesel',
    amount: '12.50',
  };

  // Returns the one message the form would report for the valid values with some fields replaced,
  // or undefined when the schema accepts them.
  function failureOf(values: Partial<ExpenseFormValues>): string | undefined {
    const result = expenseFormSchema.safeParse({ ...valid, ...values });
    if (result.success) return undefined;
    const errors: Record<string, { message: string }> = {};
    for (const issue of result.error.issues) {
      const key = String(issue.path[0]);
      // One field can raise several issues; only its first is kept.
      errors[key] ??= { message: issue.message };
    }
    // The choice between fields follows CHECKED_FIELDS, not the order of the issues. A failure in
    // a field outside that list, such as the notes, would come back as undefined, just like a
    // valid form.
    return firstFailure(errors);
  }

  it('starts with GHS, cash and today on the local calendar', () => {
    // At 23:30 local time a zone behind UTC is already on 4 February in UTC, so a date taken from
    // UTC would fail here.
    expect(emptyExpenseForm(new Date(2026, 1, 3, 23, 30))).toEqual({
      category: '',
      description: '',
      amount: '',
      currency: 'GHS',
      expenseDate: '2026-02-03',
      paymentMethod: 'cash',
      notes: '',
      receipt: null,
    });
    expect(localDateString(new Date(2026, 0, 9))).toBe('2026-01-09');
  });

  const NO_COMMAS = 'Enter digits with a point for decimals, such as 1200.50 (no commas).';
  // The first two rows break several fields at once to pin the order category, description,
  // amount. The later failing rows break one field each, so their message can come from nowhere
  // else.
  it.each([
    [
      'no category, before anything else',
      { category: '', description: ' ', amount: 'x' },
      'Expense category is required',
    ],
    [
      'a description of spaces, before the amount',
      { description: '   ', amount: 'ten' },
      'Expense description is required',
    ],
    ['an amount of 0', { amount: '0' }, 'Expense amount must be greater than zero'],
    ['a negative amount', { amount: '-5' }, 'Expense amount must be greater than zero'],
    ['an empty amount', { amount: '' }, 'Expense amount must be greater than zero'],
    // Each refusal names its own reason, as the bill form's amounts do.
    ['an amount that is a word', { amount: 'ten' }, NO_COMMAS],
    ['an amount in exponent notation', { amount: '1e3' }, NO_COMMAS],
    ['an amount with a decimal comma', { amount: '12,5' }, NO_COMMAS],
    ['an amount grouped by a comma', { amount: '1,200' }, NO_COMMAS],
    ['a grouped amount with decimals', { amount: '1,200.50' }, NO_COMMAS],
    ['a fraction of a cent', { amount: '0.001' }, 'Enter at most two decimals (whole cents), such as 12.50.'],
    ['an amount of a trillion', { amount: '1000000000000' }, 'Enter a number no larger than 100,000,000.'],
    ['a date without zero padding', { expenseDate: '2026-2-1' }, 'A valid expense date is required'],
    ['a day that does not exist', { expenseDate: '2026-02-30' }, 'A valid expense date is required'],
    ['an emptied date', { expenseDate: '' }, 'A valid expense date is required'],
    ['a valid form', {}, undefined],
  ])('reports %s', (_name, values, message) => {
    expect(failureOf(values)).toBe(message);
  });

  it('sends the parts in order, the amount as a number and notes only when there are any', () => {
    // The amount becomes a number and then text again, so " 12.50" is sent as "12.5". Notes of
    // blanks trim to nothing and add no part; comparing the whole list proves both that absence
    // and the order.
    expect(expenseFormParts({ ...valid, amount: ' 12.50', description: ' Diesel ', notes: '  ' })).toEqual([
      ['category', 'fuel'],
      ['description', 'Diesel'],
      ['amount', '12.5'],
      ['currency', 'GHS'],
      ['expenseDate', '2026-02-03'],
      ['paymentMethod', 'cash'],
    ]);
    expect(expenseFormParts({ ...valid, notes: ' paid at the pump ' }).at(-1)).toEqual([
      'notes',
      'paid at the pump',
    ]);
  });
});

describe('what a row shows', () => {
  // A rate of 0 or null is treated like a missing one, and the line then ends after "GHS".
  it.each([
    [{ amountGHS: 620, exchangeRate: 15.5 }, 'GH₵620.00 canonical GHS · Rate 15.5'],
    [{ amountGHS: 620 }, 'GH₵620.00 canonical GHS'],
    [{ amountGHS: 620, exchangeRate: 0 }, 'GH₵620.00 canonical GHS'],
    [{ amountGHS: 620, exchangeRate: null }, 'GH₵620.00 canonical GHS'],
  ])('%j gives %j', (request, line) => {
    // The pattern \s also matches a no-break space, so the comparison does not depend on which
    // kind of space the formatted text holds.
    expect(canonicalLine(request).replace(/\s/g, ' ')).toBe(line);
  });

  it('shows the amount in its own currency', () => {
    expect(originalAmount({ amount: 40, currency: 'USD' })).toBe('$40.00');
    expect(originalAmount({ amount: 40, currency: 'GHS' }).replace(/\s/g, ' ')).toBe('GH₵40.00');
  });

  it('names known categories, keeps unknown ones and reads the first "_" of a method as a space', () => {
    expect(categoryLabel('communication')).toBe('Communication');
    expect(categoryLabel('parking')).toBe('parking');
    expect(paymentMethodText('mobile_money')).toBe('mobile money');
    // A string pattern in replace changes only its first match, hence the second underscore stays.
    expect(paymentMethodText('bank_wire_transfer')).toBe('bank wire_transfer');
  });
});

describe('views and reviewers', () => {
  it.each([
    [{ userType: 'admin', role: 'admin', dashboardRole: 'Super Admin' }, true],
    [{ userType: 'admin', role: 'admin', dashboardRole: 'Admin' }, true],
    [{ userType: 'admin', role: 'admin', dashboardRole: 'Accounts' }, false],
    // The backend role "admin" is not the dashboard role "Admin".
    [{ userType: 'admin', role: 'admin' }, false],
    [null, false],
  ])('%j reviews: %s', (user, reviews) => {
    expect(canReviewExpenses(user)).toBe(reviews);
  });

  it('gives reviewers three chips and everybody else one', () => {
    expect(viewsFor(true).map(viewChipLabel)).toEqual(['Review Queue', 'Mine', 'History']);
    expect(viewsFor(false)).toEqual(['mine']);
  });

  it('keeps pending requests out of the history only', () => {
    const rows = [
      { id: 'a', status: 'pending' },
      { id: 'b', status: 'approved' },
      { id: 'c', status: 'rejected' },
    ];
    // The filter keeps the incoming order. The review view does no filtering of its own, so
    // approved and rejected rows handed to it stay in.
    expect(rowsForView('history', rows).map((row) => row.id)).toEqual(['b', 'c']);
    expect(rowsForView('review', rows)).toHaveLength(3);
  });

  // An empty string counts as missing and lets the next field be tried, while a finite number is
  // turned into text: 7 becomes "7".
  it.each([
    [{ userId: 'u9', id: 'u1', _id: 'u2' }, 'u9'],
    [{ userId: '', id: 'u1', _id: 'u2' }, 'u1'],
    [{ _id: 'u2' }, 'u2'],
    [{ id: 7 }, '7'],
    [{}, ''],
  ])('takes the user id of %j as %j', (user, id) => {
    expect(currentUserIdOf(user)).toBe(id);
  });

  it("counts a request as the user's own only when both ids are set and equal", () => {
    expect(isOwnRequest({ requesterId: 'u1' }, 'u1')).toBe(true);
    expect(isOwnRequest({ requesterId: 'u2' }, 'u1')).toBe(false);
    // An empty user id is refused before the ids are compared, so it could not match an empty
    // requester either.
    expect(isOwnRequest({}, '')).toBe(false);
  });
});

describe('expenseErrorMessage', () => {
  // The third constructor argument carries the backend's body, whose message takes precedence over
  // the error's own "x". A thrown value that is no error, such as a bare string, is not shown; the
  // fixed fallback sentence appears instead.
  it.each([
    ['a list from the backend, joined', new ApiRequestError('x', 400, { message: ['a', 'b'] }), 'a, b'],
    ['a text from the backend', new ApiRequestError('x', 400, { message: 'No rate' }), 'No rate'],
    ["the failure's own message", new ApiRequestError('Network Error'), 'Network Error'],
    ['a plain error', new Error('boom'), 'boom'],
    ['anything else', 'nope', 'Unable to complete this request.'],
  ])('shows %s', (_name, error, message) => {
    expect(expenseErrorMessage(error)).toBe(message);
  });
});
