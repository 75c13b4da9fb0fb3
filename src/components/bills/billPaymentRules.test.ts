/*
 * Pins down the payment rules in three stages that follow a payment's way: reading the typed text,
 * checking the amounts against credit and balance, and building the multipart body. The first two
 * are table-driven and compare the exact field, title and message, so a change of wording or of
 * the order of checks fails here. The last swaps the global `FormData` around each test to be able
 * to read back what was put in.
 */
import type { CustomerBill } from '@/api/operations/bills';
import {
  buildPaymentForm,
  firstPaymentProblem,
  paymentAmountOf,
  typedPaymentProblem,
  type PaymentEntry,
} from '@/components/bills/billPaymentRules';

describe('a typed payment', () => {
  // Commas are accepted as thousands separators and outer spaces are ignored; an empty or blank
  // field is a valid 0, which lets a user pay with credit alone.
  it.each<[string, number]>([
    ['1,200', 1200],
    ['12,500.50', 12500.5],
    [' 45.5 ', 45.5],
    ['', 0],
    ['   ', 0],
  ])('%j counts as %d', (text, value) => {
    expect(typedPaymentProblem({ amountGhs: text, creditGhs: '' })).toBeNull();
    expect(paymentAmountOf(text)).toBe(value);
  });

  // A comma must set off groups of three digits, so "12,5" is refused and not read as 12.5 or 125.
  // "1e3" is refused although JavaScript's `Number` would read it as 1000.
  it.each<[string, string, string]>([
    ['12,5', 'Invalid amount', 'Enter digits with a point for decimals, such as 1200.50 or 1,200.50.'],
    ['1,2,3', 'Invalid amount', 'Enter digits with a point for decimals, such as 1200.50 or 1,200.50.'],
    ['1e3', 'Invalid amount', 'Enter digits with a point for decimals, such as 1200.50 or 1,200.50.'],
    ['abc', 'Invalid amount', 'Enter digits with a point for decimals, such as 1200.50 or 1,200.50.'],
    ['-20', 'Invalid amount', 'Amounts cannot be negative. Enter 0 or more.'],
    ['1000000000000', 'Invalid amount', 'Enter a number no larger than 100,000,000.'],
  ])('%j is refused as %j before any sum is checked', (text, title, message) => {
    // The credit of 50 is valid in each row, so the problem can only come from the amount.
    expect(typedPaymentProblem({ amountGhs: text, creditGhs: '50' })).toEqual({
      field: 'amountGhs',
      title,
      message,
    });
  });

  it('names a refused credit under the credit field', () => {
    expect(typedPaymentProblem({ amountGhs: '10', creditGhs: '5,5' })).toMatchObject({
      field: 'creditGhs',
      title: 'Invalid credit',
    });
  });
});

describe('firstPaymentProblem', () => {
  // A base with nothing entered, 80 of credit and 120 open; each row states only what differs from
  // it.
  const entry = (fields: Partial<PaymentEntry>): PaymentEntry => ({
    payment: 0,
    credit: 0,
    availableCredit: 80,
    balance: 120,
    hasReceipt: false,
    ...fields,
  });

  // Several rows break, or nearly break, two rules to fix which one speaks. Payment 100 plus
  // credit 30 makes 130, over the balance of 120, while 30 is within the credit of 80. Credit 100
  // against a balance of 50 breaks both limits, and the credit is named. For -20 beside 50 the sum
  // is a harmless-looking 30, so the sign must be checked on each amount.
  it.each<[string, Partial<PaymentEntry>, [string, string, string] | null]>([
    ['credit only, no receipt needed', { credit: 50 }, null],
    ['nothing to pay', {}, ['amountGhs', 'Amount required', 'Enter a payment or credit amount.']],
    [
      'payment and credit above the balance',
      { payment: 100, credit: 30, hasReceipt: true },
      ['amountGhs', 'Amount too high', 'Payment plus credit cannot exceed the balance of GH₵120.00.'],
    ],
    [
      'too much credit, said before the balance',
      { credit: 100, balance: 50 },
      ['creditGhs', 'Credit too high', 'Available credit is GH₵80.00.'],
    ],
    [
      'a payment without its receipt',
      { payment: 20 },
      ['receipt', 'Receipt required', 'Please attach your payment receipt.'],
    ],
    ['a payment with its receipt', { payment: 20, hasReceipt: true }, null],
    // A credit that could not be read is not 0: no "too high" against it, and no payment from it.
    [
      'credit spent while the credit is unreadable',
      { credit: 10, availableCredit: 'unavailable' },
      [
        'creditGhs',
        'Credit not available',
        'The available credit could not be loaded. Tap Retry beside it, then submit again.',
      ],
    ],
    [
      'credit spent while the credit loads',
      { credit: 10, availableCredit: 'loading' },
      [
        'creditGhs',
        'Credit still loading',
        'The available credit is still loading. Submit again once it shows.',
      ],
    ],
    [
      'a plain payment while the credit is unreadable',
      { payment: 20, hasReceipt: true, availableCredit: 'unavailable' },
      null,
    ],
    // A negative payment would otherwise slip through beside a larger credit.
    [
      'a negative payment beside a larger credit',
      { payment: -20, credit: 50 },
      ['amountGhs', 'Invalid amount', 'Amounts cannot be negative. Enter 0 or more.'],
    ],
    [
      'a negative credit beside a larger payment',
      { payment: 50, credit: -5, hasReceipt: true },
      ['creditGhs', 'Invalid credit', 'Amounts cannot be negative. Enter 0 or more.'],
    ],
  ])('%s', (_name, fields, expected) => {
    const problem = firstPaymentProblem(entry(fields));
    // `&&` passes a null problem through unchanged, so rows that expect null compare directly.
    expect(problem && [problem.field, problem.title, problem.message]).toEqual(expected);
  });
});

describe('buildPaymentForm', () => {
  // Turns the body into ordered pairs: a text part gives its string, a file part its name and
  // type. The order of the parts is therefore tested too, but a file's uri is not.
  const parts = (form: FormData) =>
    (
      form as unknown as {
        getParts(): { fieldName: string; string?: string; name?: string; type?: string }[];
      }
    )
      .getParts()
      .map((part) => [part.fieldName, part.string ?? { name: part.name, type: part.type }]);
  // The empty name and the absent type force the fallbacks for both.
  const receipt = { uri: 'file:///cache/r.jpg', name: '' };

  // The test setup puts Node's FormData in place for the HTTP client; React Native's own keeps
  // its parts readable, as the device builds them.
  const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  let original: typeof FormData;
  // Put in before each test and taken out after it, so that code outside this block keeps the
  // `FormData` of the test setup.
  beforeEach(() => {
    original = global.FormData;
    global.FormData = RNFormData;
  });
  afterEach(() => {
    global.FormData = original;
  });

  it('sends a credit-only payment without its attached receipt', () => {
    const bill: CustomerBill = { id: 'b1', targetType: 'bill' };
    // A receipt is passed in, yet no receipt part is expected, because the payment is 0. The zero
    // amount itself is still sent, as "0".
    expect(parts(buildPaymentForm(bill, 0, 50, receipt))).toEqual([
      ['targetType', 'bill'],
      ['billId', 'b1'],
      ['amountPaid', '0'],
      ['creditAmountGHS', '50'],
    ]);
  });

  it('names a closing by its closing id, and a nameless, typeless receipt by the time', () => {
    const bill: CustomerBill = { id: 'b8', targetType: 'container_closing', containerClosingId: 'cc1' };
    // The row's own id "b8" appears nowhere in the body. The time is passed in so that the
    // generated file name is predictable.
    expect(parts(buildPaymentForm(bill, 1200, 0, receipt, 1767225600000))).toEqual([
      ['targetType', 'container_closing'],
      ['containerClosingId', 'cc1'],
      ['amountPaid', '1200'],
      ['creditAmountGHS', '0'],
      ['receipt', { name: 'bill-payment-1767225600000.jpg', type: 'image/jpeg' }],
    ]);
  });

  it("names a partner's nameless receipt under the partner prefix", () => {
    const bill: CustomerBill = { id: 'b1', targetType: 'bill' };
    // The last argument replaces the default "bill-payment-" prefix; the time and the .jpg ending
    // stay as they are.
    const sentParts = parts(buildPaymentForm(bill, 10, 0, receipt, 1767225600000, 'partner-bill-payment-'));
    expect(sentParts.at(-1)).toEqual([
      'receipt',
      { name: 'partner-bill-payment-1767225600000.jpg', type: 'image/jpeg' },
    ]);
  });

  it('keeps a picked name and type, and leaves the closing id out when the row has none', () => {
    const bill: CustomerBill = { id: 'b5', targetType: 'container_closing' };
    const picked = { uri: 'file:///cache/m.pdf', name: 'momo.pdf', mimeType: 'application/pdf' };
    // No time is given, since the picked file's own name is used. Without a closing id the part is
    // dropped, and the row id "b5" does not take its place.
    expect(parts(buildPaymentForm(bill, 0.5, 0, picked))).toEqual([
      ['targetType', 'container_closing'],
      ['amountPaid', '0.5'],
      ['creditAmountGHS', '0'],
      ['receipt', { name: 'momo.pdf', type: 'application/pdf' }],
    ]);
  });
});
