/*
 * Pins the text the End of Day report turns into and the rules for when it counts as filled in.
 * Records start from the default report with some fields replaced, then go through the body
 * builder or the content check. Bodies are compared as whole strings, so a changed label, line
 * order, dash or trailing space fails a test. The remaining cases cover row ids and the matching
 * of the expense-total row, on which the cash-flow part of the body depends.
 */
import {
  buildEndOfDayBody,
  createDefaultEndOfDayReport,
  createEmptyPaymentRow,
  hasEndOfDayContent,
  isExpenseTotalRow,
  type EndOfDayReport,
} from '@/features/management/reports/endOfDayReport';

/**
 * A payment line after its position number when all nine printed values are empty. The row's
 * container and customer ids are never printed, so they have no place here.
 */
const DASHES =
  'Container: - | Name/Code: - | Amt Paid: - | US$ Cash: - | GHC Cash: - | MoMo: - | Bank $: - | Bank GHC: - | Notes: -';

/**
 * The merge is shallow: a list passed in replaces the whole preset list. `report({ payments: []
 * })` therefore has no payment row at all, while fields left out keep their defaults.
 */
function report(overrides: Partial<EndOfDayReport> = {}): EndOfDayReport {
  return { ...createDefaultEndOfDayReport(), ...overrides };
}

describe('createDefaultEndOfDayReport', () => {
  it('makes an empty record whose body names every preset row and the zero total', () => {
    const fresh = createDefaultEndOfDayReport();
    expect(hasEndOfDayContent(fresh)).toBe(false);
    // The TOTAL EXPENSES row stores an empty amount like its neighbours, yet prints GH₵0.00 where
    // they print a dash, because its value comes from `totalExpensesGHS`, which starts at 0.
    expect(buildEndOfDayBody(fresh)).toBe(
      [
        'END OF DAY REPORT',
        '',
        'Forex Rate: -',
        '',
        'MAIN PAYMENTS',
        `1. | ${DASHES}`,
        '',
        'INCOME BREAKDOWN',
        'Total income for containers: -',
        'Total old balance payment: -',
        'Total extra income payment: -',
        'Total prepayments: -',
        'Total income: -',
        '',
        'APPROVED EXPENSES',
        '- No approved expenses.',
        'Total approved expenses: GH₵0.00',
        '',
        'SUMMARY OF CASH FLOW',
        '- TOTAL GHC CASH RECEIVED: -',
        '- REFUND: -',
        '- DEPOSIT & CHARGES: -',
        '- TOTAL EXPENSES: GH₵0.00',
        '- GHC CASH BALANCE: -',
        '- US$ RECEIVED BALANCE: -',
        '',
        'NOTES BREAKDOWN',
        '- 200 | Count: - | Amount: -',
        '- 100 | Count: - | Amount: -',
        '- 50 | Count: - | Amount: -',
        '- 20 | Count: - | Amount: -',
        '- 10 | Count: - | Amount: -',
        '- 5 | Count: - | Amount: -',
        '',
        'Prepared by: -',
        'Received by: -',
      ].join('\n'),
    );
  });

  it('gives every row its own id, also within one millisecond', () => {
    // With the clock frozen, every id shares the prefix 1717000000000, so only the random hex part
    // can keep the ids apart.
    jest.spyOn(Date, 'now').mockReturnValue(1717000000000);
    try {
      const fresh = createDefaultEndOfDayReport();
      // One payment row, six cash-flow rows, six denominations and one extra payment row give 14
      // ids, compared across the lists and not just within each.
      const ids = [
        ...fresh.payments.map((row) => row.id),
        ...fresh.cashFlow.map((row) => row.id),
        ...fresh.notesBreakdown.map((row) => row.id),
        createEmptyPaymentRow().id,
      ];
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) expect(id).toMatch(/^1717000000000-[0-9a-f]+$/);
    } finally {
      // Runs even when an expectation throws; otherwise the frozen `Date.now` would carry over
      // into later tests.
      jest.restoreAllMocks();
    }
  });
});

describe('buildEndOfDayBody', () => {
  it('writes a filled-in day as typed, with the expense total in place of any stored total row', () => {
    // Each odd value here picks a branch: a `momo` of two blanks is not empty and so gets no dash,
    // ' total expenses ' still matches the total row after trimming and upper-casing, and an empty
    // item prints as "Item". The total is given as 1250.5 + 146.4 = 1396.9 because the body prints
    // the stored total and does not add up the expenses.
    const filled = report({
      forexRate: '12.2',
      payments: [
        {
          id: 'p1',
          containerId: 'k1',
          customerId: 'c1',
          containerNo: 'MSKU1234567',
          nameCode: 'Ama Owusu',
          amountPaid: '$589.60',
          usdCash: '500',
          ghcCash: '1,080',
          momo: '',
          bankUsd: '',
          bankGhc: '',
          notes: 'OLD BF',
        },
        { ...createEmptyPaymentRow(), momo: '  ' },
      ],
      incomeForContainers: '7,200',
      oldBalancePayment: '0',
      extraIncomePayment: '',
      prepayments: '350',
      totalIncome: '7,550',
      cashFlow: [
        { id: 'f1', item: 'TOTAL GHC CASH RECEIVED', amount: '1,080' },
        { id: 'f2', item: ' total expenses ', amount: 'typed over' },
        { id: 'f3', item: '', amount: '15' },
      ],
      notesBreakdown: [{ id: 'n1', denomination: '200', count: '4', amount: '800' }],
      expenses: [
        {
          expenseId: 'e1',
          category: 'transport',
          description: 'Truck to Tema',
          amount: 1250.5,
          currency: 'GHS',
          amountGHS: 1250.5,
          expenseDate: '2024-06-01',
          paymentMethod: 'mobile_money',
          requesterName: 'Kwame Boateng',
        },
        {
          expenseId: 'e2',
          category: 'office',
          description: 'Printer ink',
          amount: 12,
          currency: 'USD',
          amountGHS: 146.4,
          expenseDate: '2024-06-01',
          paymentMethod: 'cash',
          requesterName: 'Akosua Mensah',
        },
      ],
      totalExpensesGHS: 1396.9,
      preparedBy: 'Esi Appiah',
      receivedBy: '   ',
    });
    // An expense shows its amount twice: first in its own currency, without grouping (1250.5
    // becomes "GHS 1250.50"), then in cedis with grouping ("GH₵1,250.50"). The total row keeps its
    // item as typed, outer blanks included, but "typed over" gives way to the computed total.
    expect(buildEndOfDayBody(filled)).toBe(
      [
        'END OF DAY REPORT',
        '',
        'Forex Rate: 12.2',
        '',
        'MAIN PAYMENTS',
        '1. | Container: MSKU1234567 | Name/Code: Ama Owusu | Amt Paid: $589.60 | US$ Cash: 500 | GHC Cash: 1,080 | MoMo: - | Bank $: - | Bank GHC: - | Notes: OLD BF',
        '2. | Container: - | Name/Code: - | Amt Paid: - | US$ Cash: - | GHC Cash: - | MoMo:    | Bank $: - | Bank GHC: - | Notes: -',
        '',
        'INCOME BREAKDOWN',
        'Total income for containers: 7,200',
        'Total old balance payment: 0',
        'Total extra income payment: -',
        'Total prepayments: 350',
        'Total income: 7,550',
        '',
        'APPROVED EXPENSES',
        '- transport | Truck to Tema | GHS 1250.50 | GH₵1,250.50 | Kwame Boateng',
        '- office | Printer ink | USD 12.00 | GH₵146.40 | Akosua Mensah',
        'Total approved expenses: GH₵1,396.90',
        '',
        'SUMMARY OF CASH FLOW',
        '- TOTAL GHC CASH RECEIVED: 1,080',
        '-  total expenses : GH₵1,396.90',
        '- Item: 15',
        '',
        'NOTES BREAKDOWN',
        '- 200 | Count: 4 | Amount: 800',
        '',
        'Prepared by: Esi Appiah',
        'Received by:    ',
      ].join('\n'),
    );
  });

  it('says so for every list left empty, and survives an expense the backend sent half-filled', () => {
    const sparse = report({
      payments: [],
      cashFlow: [],
      notesBreakdown: [],
      expenses: [{ expenseId: 'e9', description: 'Water' }],
      totalExpensesGHS: 0,
    });
    // Missing texts of an expense become empty strings and not dashes, so the separators stay: two
    // spaces after the hyphen, two before 0.00 where the currency would stand, and a trailing
    // space for the requester. Missing amounts count as 0.
    expect(buildEndOfDayBody(sparse)).toBe(
      [
        'END OF DAY REPORT',
        '',
        'Forex Rate: -',
        '',
        'MAIN PAYMENTS',
        '- No payment rows entered.',
        '',
        'INCOME BREAKDOWN',
        'Total income for containers: -',
        'Total old balance payment: -',
        'Total extra income payment: -',
        'Total prepayments: -',
        'Total income: -',
        '',
        'APPROVED EXPENSES',
        '-  | Water |  0.00 | GH₵0.00 | ',
        'Total approved expenses: GH₵0.00',
        '',
        'SUMMARY OF CASH FLOW',
        '- No cash flow rows entered.',
        '',
        'NOTES BREAKDOWN',
        '- No notes breakdown rows entered.',
        '',
        'Prepared by: -',
        'Received by: -',
      ].join('\n'),
    );
  });
});

describe('hasEndOfDayContent', () => {
  // Built once and shared by all cases below; the helpers spread rows into new objects, so no case
  // changes what another one starts from.
  const fresh = createDefaultEndOfDayReport();
  const [payment] = fresh.payments;
  const withPayment = (change: object) => report({ payments: [{ ...payment!, ...change }] });
  // Only the first preset row is changed and the others stay, so a false result also shows that
  // the untouched presets do not count as content.
  const withCashFlow = (change: object) =>
    report({ cashFlow: fresh.cashFlow.map((row, i) => (i === 0 ? { ...row, ...change } : row)) });
  const withNote = (change: object) =>
    report({ notesBreakdown: fresh.notesBreakdown.map((row, i) => (i === 0 ? { ...row, ...change } : row)) });

  // Ids, item names and denominations alone leave a record empty, and typed values count only when
  // something remains after trimming. In the last case the stored text 'GH₵0.00' counts although
  // there are no expenses, because the content check reads a total row's stored amount, which the
  // body ignores.
  it.each<[string, boolean, EndOfDayReport]>([
    ['a payment amount', true, withPayment({ amountPaid: '40' })],
    ['a chosen container number', true, withPayment({ containerNo: 'MSKU1' })],
    ['payment ids alone', false, withPayment({ containerId: 'k1', customerId: 'c1' })],
    ['a payment value of blanks', false, withPayment({ notes: '   ' })],
    ['the forex rate', true, report({ forexRate: '12.2' })],
    ['only who received it', true, report({ receivedBy: 'Yaw' })],
    ['a blank forex rate', false, report({ forexRate: ' ' })],
    ['a cash-flow amount', true, withCashFlow({ amount: '100' })],
    ['a cash-flow item without amount', false, withCashFlow({ item: 'FUEL' })],
    ['a note count', true, withNote({ count: '3' })],
    ['a note amount', true, withNote({ amount: '600' })],
    ['a note denomination only', false, withNote({ denomination: '2' })],
    ['an expense and nothing typed', true, report({ expenses: [{ expenseId: 'e1', amountGHS: 5 }] })],
    [
      'a total row that kept a formatted zero after the expenses were replaced by none',
      true,
      report({
        cashFlow: fresh.cashFlow.map((row) =>
          isExpenseTotalRow(row.item) ? { ...row, amount: 'GH₵0.00' } : row,
        ),
      }),
    ],
  ])('%s counts as content: %s', (_case, expected, record) => {
    expect(hasEndOfDayContent(record)).toBe(expected);
  });
});

describe('isExpenseTotalRow', () => {
  // Only outer blanks and letter case are forgiven: two spaces inside the name make it an ordinary
  // row, whose typed amount is then printed. The title uses %j so that the quotes show the blanks.
  it.each([
    ['TOTAL EXPENSES', true],
    ['total expenses ', true],
    ['  Total Expenses', true],
    ['TOTAL  EXPENSES', false],
    ['TOTAL EXPENSE', false],
    ['', false],
  ])('%j is a total row: %s', (item, expected) => {
    expect(isExpenseTotalRow(item)).toBe(expected);
  });
});
