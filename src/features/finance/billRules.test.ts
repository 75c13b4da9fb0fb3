/*
 * Pins down how bills, legacy charges, containers and cargo packages are read, and how values
 * become spreadsheet cells. Most cases are table rows that pair an input with its expected result,
 * and the row's first entries usually give the test its name. The tests share no changing state:
 * records are built afresh from the few fields a case needs. The test functions are not imported,
 * so the runner has to provide them as globals.
 */
import type { FinanceBill } from '@/api/operations/finance';
import {
  addShipmentCbm,
  billMatchesContainer,
  billMatchesCustomer,
  formatBillMeasure,
  getBillAmountGHS,
  getBillBalanceGHS,
  getBillPaidAmountGHS,
  getCargoCustomerShipmentWeightMap,
  getChargeAmountGHS,
  getContainerCustomerShipmentCbmMap,
  getContainerPartnerShipmentCbmMap,
  getContainerPartners,
  getRecordId,
  getServiceChargeBillTitle,
  getServiceChargeMatchKey,
  getShipmentCustomerIds,
  getShipmentPartnerIds,
  isImageAttachment,
  isServiceChargeBill,
  numericInputValue,
  uniqueById,
} from '@/features/finance/billRules';
import {
  escapeSpreadsheetCell,
  formatSheetGhs,
  formatSheetUsd,
  spreadsheetRow,
} from '@/features/finance/sheetCells';

/**
 * The given fields are spread last, so a case can set whatever it needs, null included, on top of
 * a bare id.
 */
const bill = (fields: Partial<FinanceBill>): FinanceBill => ({ id: 'b', ...fields });

describe('bill amounts', () => {
  // The numbers are amount, paid and balance. Paying 150 on 100 would leave -50, which is held at
  // 0. In the row with a balance field, 100 less 20 would be 80, but the stored 7 is taken.
  it.each<[string, Partial<FinanceBill>, number, number, number]>([
    ['GHS 0 is present: the USD value is not taken', { amountGHS: 0, amountUSD: 50 }, 0, 0, 0],
    ['no GHS amount falls back to USD unchanged', { amountUSD: 40, paidAmountUSD: 10 }, 40, 10, 30],
    ['null counts as absent', { amountGHS: null, amountUSD: 25, paidAmountGHS: null }, 25, 0, 25],
    ['an overpaid bill has no negative balance', { amountGHS: 100, paidAmountGHS: 150 }, 100, 150, 0],
    [
      'a balance field wins over the subtraction',
      { amountGHS: 100, paidAmountGHS: 20, balanceUSD: 7 },
      100,
      20,
      7,
    ],
    ['nothing at all', {}, 0, 0, 0],
  ])('%s', (_case, fields, amount, paid, balance) => {
    // One row feeds all three readers because the balance falls back on the other two.
    expect(getBillAmountGHS(bill(fields))).toBe(amount);
    expect(getBillPaidAmountGHS(bill(fields))).toBe(paid);
    expect(getBillBalanceGHS(bill(fields))).toBe(balance);
  });

  it('reads a legacy charge the same way', () => {
    // A stored 0 in cedis still blocks the fallback to the USD amount, as it does for bills.
    expect(getChargeAmountGHS({ id: 'c', amountUSD: 12 })).toBe(12);
    expect(getChargeAmountGHS({ id: 'c', amountGHS: 0, amountUSD: 12 })).toBe(0);
  });
});

describe('service-charge bills', () => {
  // The mark has to open the notes, in any letter case; further into the text it does not count.
  // The title is the rest of the first line, and when nothing follows the mark the default title
  // stands in.
  it.each<[string | null | undefined, boolean, string]>([
    ['  SERVICE CHARGE: Storage\nTwo weeks', true, 'Storage'],
    ['Service charge:', true, 'Service charge'],
    ['service charge:   \r\nnotes', true, 'Service charge'],
    ['Paid in cash. Service charge: Storage', false, 'Service charge'],
    ['Air cargo bill for AC-1', false, 'Service charge'],
    [undefined, false, 'Service charge'],
    [null, false, 'Service charge'],
  ])('notes %j: service charge %p titled %j', (notes, marked, title) => {
    expect(isServiceChargeBill(bill({ notes }))).toBe(marked);
    expect(getServiceChargeBillTitle(bill({ notes }))).toBe(title);
  });

  it('gives a legacy charge and a bill of the same service and amount one key', () => {
    // The key joins the trimmed, lower-case title with the amount at two decimals.
    expect(getServiceChargeMatchKey(' Storage ', 150)).toBe('storage|150.00');
    // 150.004 becomes 150.00 and so shares the key, while a full cent more in the next check makes
    // a different one.
    expect(getServiceChargeMatchKey('storage', 150.004)).toBe(getServiceChargeMatchKey('Storage', 150));
    expect(getServiceChargeMatchKey('storage', 150.01)).not.toBe(getServiceChargeMatchKey('Storage', 150));
  });
});

describe('matching a bill', () => {
  // The id is tried first, then the name. Blank names compare as empty text, and without a guard
  // against that each unnamed bill would match an empty label.
  it.each<[string, Partial<FinanceBill>, string, string, boolean]>([
    ['same customer id', { customerId: 'c1', customerName: 'Other' }, 'c1', 'Ama', true],
    [
      'name differing only in case and spaces',
      { customerId: 'c9', customerName: ' AMA serwaa ' },
      'c1',
      'Ama Serwaa',
      true,
    ],
    ['two empty names never match', { customerId: 'c9', customerName: '  ' }, 'c1', '', false],
    ['different id and name', { customerId: 'c9', customerName: 'Kofi' }, 'c1', 'Ama', false],
  ])('customer: %s', (_case, fields, id, label, expected) => {
    expect(billMatchesCustomer(bill(fields), id, label)).toBe(expected);
  });

  // A container reference may be a plain id or a whole record. In the third row the ids differ, k7
  // against k1, so the match rests on the number once case and the trailing space are ignored.
  it.each<[string, Partial<FinanceBill>, boolean]>([
    ['the id as text', { containerId: 'k1' }, true],
    ['a populated container', { containerId: { _id: 'k1', containerNumber: 'X' } }, true],
    ['the number in another case', { containerId: 'k7', containerNumber: 'msku1234567 ' }, true],
    ['another container', { containerId: 'k7', containerNumber: 'TGHU7654321' }, false],
    ['no container at all', {}, false],
  ])('container: %s', (_case, fields, expected) => {
    expect(billMatchesContainer(bill(fields), 'k1', 'MSKU1234567')).toBe(expected);
  });
});

describe('ids, customers, CBM and weight', () => {
  it('follows nested ids and gives nothing for numbers', () => {
    expect(getRecordId({ _id: { _id: 'a' } })).toBe('a');
    // A number is not turned into text, so 42 counts as having no id.
    expect(getRecordId(42)).toBe('');
    expect(getRecordId(null)).toBe('');
    // Records without an id are dropped, and the first of a repeated id stays: n 1 is kept over n
    // 4.
    expect(uniqueById([{ _id: 'a', n: 1 }, { _id: '' }, { n: 3 }, { _id: 'a', n: 4 }, { _id: 'b' }])).toEqual(
      [{ _id: 'a', n: 1 }, { _id: 'b' }],
    );
  });

  it('takes own customers first, else the partner customers, without repeats', () => {
    expect(getShipmentCustomerIds({ customerIds: ['a', { _id: 'a' }, 'b'] })).toEqual(['a', 'b']);
    // An empty list of own customers counts as none, so the partner customers step in; a single
    // own customer, as in the next check, shuts them out.
    expect(getShipmentCustomerIds({ customerIds: [], partnerCustomerIds: ['p1', 'p2'] })).toEqual([
      'p1',
      'p2',
    ]);
    expect(getShipmentCustomerIds({ customerId: 'a', partnerCustomerIds: ['p1'] })).toEqual(['a']);
    // The single partner comes before the list, its repeat is removed and the empty id is dropped.
    expect(getShipmentPartnerIds({ partnerId: { _id: 'x' }, partnerIds: ['x', 'y', ''] })).toEqual([
      'x',
      'y',
    ]);
  });

  it('adds the whole CBM to each customer and ignores unusable amounts', () => {
    // The first shipment counts 2.5 in full for both a and b. The text 3 is read as a number,
    // giving a 2.5 + 3 = 5.5. The zero, negative, blank and null amounts add nothing.
    const container = {
      shipments: [
        { cbm: 2.5, customerIds: ['a', 'b'], partnerIds: ['p'] },
        { cbm: '3', customerId: 'a' },
        { cbm: 0, customerId: 'a' },
        { cbm: -1, customerId: 'b' },
        { cbm: '', customerId: 'b', partnerId: 'p' },
        { cbm: null, customerId: 'b' },
      ],
    };
    // Spreading the map into an array also checks the order in which customers were first met.
    expect([...getContainerCustomerShipmentCbmMap(container)]).toEqual([
      ['a', 5.5],
      ['b', 2.5],
    ]);
    expect([...getContainerPartnerShipmentCbmMap(container)]).toEqual([['p', 2.5]]);
    expect(getContainerCustomerShipmentCbmMap(null).size).toBe(0);
    // With no ids or an unusable amount the map stays empty, so no customer gains an entry of 0.
    const totals = new Map<string, number>();
    addShipmentCbm(totals, [], 2);
    addShipmentCbm(totals, ['a'], Number.NaN);
    expect(totals.size).toBe(0);
  });

  it('sums package weights per customer', () => {
    // Customer a gets 12 + 8 = 20. Customer b gets the whole 8 as well, and the weight of 0
    // changes nothing.
    const packages = [
      { weight: 12, customerId: 'a' },
      { weight: '8', partnerCustomerIds: ['a', 'b'] },
      { weight: 0, customerId: 'b' },
    ];
    expect([...getCargoCustomerShipmentWeightMap(packages)]).toEqual([
      ['a', 20],
      ['b', 8],
    ]);
    expect(getCargoCustomerShipmentWeightMap(undefined).size).toBe(0);
  });

  it('keeps only populated, named partners of a container, once each', () => {
    expect(getContainerPartners({ partnerIds: ['p1', 'p2'] })).toEqual([]);
    // The list is read before the single partner, so the first name for p1 wins. p2 has no name
    // and p3 is only an id, so both are left out.
    expect(
      getContainerPartners({
        partnerIds: [{ _id: 'p1', name: 'Golden Gate' }, { _id: 'p2' }, 'p3'],
        partnerId: { _id: 'p1', name: 'Golden Gate again' },
      }),
    ).toEqual([{ _id: 'p1', name: 'Golden Gate' }]);
    expect(getContainerPartners(undefined)).toEqual([]);
  });
});

describe('form and sheet helpers', () => {
  // A thousands comma makes the text no number at all, so 1,000 reads as 0 and not as 1 or 1000.
  it.each<[string, number]>([
    ['', 0],
    ['12.5', 12.5],
    ['twelve', 0],
    ['1,000', 0],
  ])('numericInputValue(%j) is %p', (text, value) => {
    expect(numericInputValue(text)).toBe(value);
  });

  // An image type settles the matter before the name is looked at. Otherwise the query part is cut
  // off, case is ignored and only the last ending counts.
  it.each<[string | undefined, string, boolean]>([
    [undefined, 'https://x.test/receipts/photo.PNG?sig=1', true],
    ['image/heic', 'scan', true],
    ['application/pdf', 'receipt.pdf', false],
    ['', 'https://x.test/receipt.jpg.pdf', false],
  ])('isImageAttachment(%j, %j) is %p', (mimeType, address, expected) => {
    expect(isImageAttachment(mimeType, address)).toBe(expected);
  });

  // A CBM of 0 is a value and is shown; only absent measures are skipped.
  it.each<[Partial<FinanceBill>, string]>([
    [{}, 'No CBM/kg'],
    [{ cbm: 2.5 }, '2.5 CBM'],
    [{ cbm: 0, kilo: 40, ratePerKgGHS: 25 }, `0 CBM · 40 kg · ${'GH₵25.00'} / kg`],
  ])('formatBillMeasure(%j) is %j', (fields, text) => {
    // Non-breaking spaces are turned into plain ones, so the expected texts can be written with
    // ordinary spaces.
    expect(formatBillMeasure(bill(fields)).replace(/\u00a0/g, ' ')).toBe(text);
  });

  it('writes sheet cells that spreadsheet programs read back unchanged', () => {
    expect(formatSheetUsd(1234.5)).toBe('$ 1,234.50');
    expect(formatSheetGhs(-12)).toBe('GHC -12.00');
    // An ampersand that already begins an entity is escaped again, so the cell shows the text
    // exactly as it was stored. Quotes are left alone.
    expect(escapeSpreadsheetCell('A&amp;B <b>"x"</b>')).toBe('A&amp;amp;B &lt;b&gt;"x"&lt;/b&gt;');
    expect(escapeSpreadsheetCell(null)).toBe('');
    expect(spreadsheetRow(['a', 0, undefined])).toBe('<tr><td>a</td><td>0</td><td></td></tr>');
    expect(spreadsheetRow([])).toBe('<tr></tr>');
  });

  // Each value begins with a formula sign, plain or full-width, some of them behind spaces, tabs
  // or line breaks. The cell must get the text format and a leading apostrophe.
  it.each([
    '=HYPERLINK("http://x.test","Pay")',
    '+233 24',
    '-1CBM',
    '@SUM(A1)',
    '\t=1+1',
    ' =1+1',
    '\u00a0=HYPERLINK("http://x.test")',
    '\n@SUM(A1)',
    ' \r\n +cmd',
    '＝1+1',
    '＋233 24',
    '－1CBM',
    '＠SUM(A1)',
    '\u3000＝1+1',
  ])('writes the formula-looking cell %j as text', (value) => {
    // The expected cell uses the escaping helper itself, so this case checks the wrapping, while
    // escaping has its own checks above.
    expect(spreadsheetRow([value])).toBe(
      `<tr><td style="mso-number-format:'\\@'">'${escapeSpreadsheetCell(value)}</td></tr>`,
    );
  });

  it('leaves money, dates, names, a lone dash and signed numbers as they are', () => {
    // A leading sign alone does not make a cell a formula: -20.5 and +3 are plain numbers and stay
    // unmarked, unlike +233 24 above. An equals sign inside a name does not count either.
    expect(spreadsheetRow(['$ -20.00', '2026-03-01', 'Ama = Kofi', '-', '-20.5', '+3', ' -4'])).toBe(
      '<tr><td>$ -20.00</td><td>2026-03-01</td><td>Ama = Kofi</td><td>-</td><td>-20.5</td><td>+3</td><td> -4</td></tr>',
    );
  });
});
