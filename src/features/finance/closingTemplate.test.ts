/*
 * Runs the closing account end to end: typed values and charge lines go through the figures, and
 * those figures go on to either the saved record or the exported sheet. Each group builds its
 * lines from one shared container and its values from one blank closing, then types over just the
 * fields it is about. Expected numbers are literals worked out from those inputs, so changing the
 * shared container moves results in several groups. The export test needs the two Expo modules to
 * be replaced by jest mocks before it runs.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { ContainerDetails } from '@/api/operations/containers';
import type { ContainerClosing } from '@/api/operations/finance';
import type { Rate } from '@/lib/money';
import { buildChargeLines, editLine, type ChargeLine } from '@/features/finance/chargeLines';
import {
  closingLabel,
  closingSheetDocument,
  closingSheetFileName,
  closingSheetRows,
  exportClosingExcelFile,
} from '@/features/finance/closingSheet';
import {
  CLOSING_NEEDS_RATE,
  closingAmountProblem,
  closingBody,
  closingFigures,
  closingRefusesAnyFigure,
  closingStartValues,
  templateDetails,
  type ClosingValues,
} from '@/features/finance/closingTemplate';

// Fixtures carry only the fields the rules read.
const build = (details: object, record: ContainerClosing | undefined, rate: Rate) =>
  buildChargeLines(details as ContainerDetails, record, rate);

/**
 * The cast only satisfies the type checker. The call assertions at the end work only when the jest
 * setup has put a mock function here.
 */
const writeAsStringAsync = FileSystem.writeAsStringAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

/**
 * The last six characters of each id become the row code, so these ids give ABC123, DEF456 and
 * 999FFF. The single shipment gives 2 CBM to the first customer alone; the second customer and the
 * partner stay off the account until a test types a figure for them. The angle brackets and
 * ampersand in the second name are there for the escaping check.
 */
const details = {
  _id: 'k1',
  customerIds: [
    { _id: 'cust00abc123', name: 'Kwabena Nyarko' },
    { _id: 'cust00def456', name: 'Adwoa <A&B> Ltd' },
  ],
  partnerIds: [{ _id: 'part00999fff', name: 'Kente Imports' }],
  shipments: [{ cbm: 2, customerIds: ['cust00abc123'] }],
};

/**
 * Applies typed changes by line key, "customer:<id>" or "partner:<id>", through the same editLine
 * the form rules use. A key that matches no line is ignored without an error, so a misspelt key
 * shows up only as wrong figures.
 */
function linesWith(
  changes: Record<string, Partial<Record<'amountUsd' | 'paidUsd' | 'balanceUsd' | 'cbm', string>>>,
) {
  return build(details, undefined, 15).map((line: ChargeLine) =>
    changes[line.key] ? editLine(line, changes[line.key]!) : line,
  );
}

/**
 * With no record, every override starts blank and both the ETA and the closing date are
 * 2026-03-01. The spread is shallow: passing overrides replaces the whole map, which is why tests
 * spread blank().overrides into theirs first.
 */
const blank = (overrides: Partial<ClosingValues> = {}): ClosingValues => ({
  ...closingStartValues(undefined, '2026-03-01'),
  containerId: 'k1',
  containerNo: 'MSKU 12/34',
  ...overrides,
});

describe('the closing totals', () => {
  // The second customer has paid in full yet carries a typed balance of 30, which separates the
  // row's balance from the computed one.
  const lines = linesWith({
    'customer:cust00abc123': { amountUsd: '1000', paidUsd: '400' },
    'customer:cust00def456': { amountUsd: '250.5', paidUsd: '250.5', balanceUsd: '30' },
  });

  it('adds the container, the last account and the expenditure as the paper account does', () => {
    const { totals, rows } = closingFigures(
      blank({ prevBalanceUsd: '200', billOfLading: '150', loadingFee: '0', otherDollar: '50' }),
      lines,
    );
    // Payable is 1000 + 250.5 = 1250.5 and paid is 400 + 250.5 = 650.5, so 600 is outstanding; the
    // typed balance of 30 does not enter that sum. Adding the 200 from the last account gives
    // 1450.5, and expenses of 150 + 0 + 50 leave 1250.5.
    expect(totals).toMatchObject({
      totalCashFromContainerUSD: 1250.5,
      totalCashAllIncomeUSD: 1250.5,
      outstandingBalancesUSD: 600,
      companyAccountBalanceUSD: 1450.5,
      totalDollarExpenditureUSD: 200,
      dollarExchangeExpenseUSD: 0,
      moneyLeftCompanyUSD: 1250.5,
    });
    // A typed balance wins, even when it disagrees; the partner without figures is no row.
    expect(rows.map((row) => [row.code, row.cbm, row.balance])).toEqual([
      ['ABC123', 2, 600],
      ['DEF456', 0, 30],
    ]);
  });

  it('takes a typed 0 as the total, brings the computed value back when cleared, and keeps negatives', () => {
    const overrides = {
      ...blank().overrides,
      totalCashFromContainerUSD: '0',
      totalDollarExpenditureUSD: '900',
    };
    const typed = closingFigures(blank({ overrides }), lines);
    expect(typed.totals.totalCashFromContainerUSD).toBe(0);
    expect(typed.computed.totalCashFromContainerUSD).toBe(1250.5);
    // The typed 0 flows on into the later totals: 0 income plus no previous balance, less the
    // typed 900, is -900. Had the computed 1250.5 been used, the result would be 350.5.
    expect(typed.totals.moneyLeftCompanyUSD).toBe(-900);
    // Two spaces count as cleared, since an override is trimmed before it is judged blank.
    const cleared = closingFigures(
      blank({ overrides: { ...overrides, totalCashFromContainerUSD: '  ' } }),
      lines,
    );
    expect(cleared.totals.totalCashFromContainerUSD).toBe(1250.5);
  });

  it('takes a balance typed below zero, and holds back the save for a figure it cannot read', () => {
    const overrides = { ...blank().overrides, moneyLeftCompanyUSD: '-75.5' };
    expect(closingFigures(blank({ overrides }), lines).totals.moneyLeftCompanyUSD).toBe(-75.5);
    expect(closingRefusesAnyFigure(blank({ overrides }), lines)).toBe(false);
    expect(closingRefusesAnyFigure(blank({ billOfLading: '1e3' }), lines)).toBe(true);
    expect(closingRefusesAnyFigure(blank({ duty: '1,000' }), lines)).toBe(true);
    expect(closingAmountProblem('1,000')).toBe(
      'Enter digits with a point for decimals, such as 1200.50 (no commas).',
    );
    // This customer still has 2 CBM, so the line stays billable and its unreadable amount does
    // reach the sum, as 0.
    const slipped = linesWith({ 'customer:cust00abc123': { amountUsd: '12,5' } });
    expect(closingRefusesAnyFigure(blank(), slipped)).toBe(true);
    // A figure it cannot read counts for nothing in the totals, never as the digits before the slip.
    expect(closingFigures(blank(), slipped).totals.totalCashFromContainerUSD).toBe(0);
  });

  it('reopens a saved closing with its stored totals standing and its expenditures found by description', () => {
    // Kumasi's line is stored first on purpose of the check: a plain search for "transportation"
    // would stop there and return 900 for both fields.
    const start = closingStartValues(
      {
        id: 'cc1',
        containerId: 'k1',
        closingDate: '2026-02-20',
        templateDetails: {
          containerNo: 'MSKU1',
          totalCashFromContainerUSD: 5000,
          rows: [{ eta: '2026-02-01' }],
          oldBalanceRows: [{ amountPayable: 300, amountPaid: 100 }],
          ghcExpenditures: [
            { description: 'Transportation to Kumasi', amount: 900 },
            { description: 'Transportation', amount: 400 },
          ],
        },
      },
      '2026-03-01',
    );
    expect(start).toMatchObject({
      eta: '2026-02-01',
      closingDate: '2026-02-20',
      oldBfPayable: '300',
      oldBfPaid: '100',
      kumasi: '900',
      transportation: '400',
    });
    expect(start.overrides.totalCashFromContainerUSD).toBe('5000');
    // The lines alone would give 1250.5; the stored 5000 came back as an override and therefore
    // wins.
    expect(closingFigures(start, lines).totals.totalCashFromContainerUSD).toBe(5000);
  });
});

describe('the saved closing', () => {
  // The partner has a payment but nothing payable, which is enough for a row. The second customer
  // has no figures and gets none.
  const lines = linesWith({
    'customer:cust00abc123': { amountUsd: '100.01', paidUsd: '0' },
    'partner:part00999fff': { paidUsd: '10' },
  });

  it('leaves zero and empty template fields out but keeps the lists, and marks the billable rows', () => {
    const values = blank({ eta: '', norwenUsd: '0', jobNo: '', billOfLading: '20' });
    const saved = templateDetails(values, closingFigures(values, lines));
    // Object.keys follows insertion order, so this checks the saved order as well as which fields
    // survive. The three empty lists remain because only single values are dropped for being zero
    // or blank.
    expect(Object.keys(saved)).toEqual([
      'account',
      'containerNo',
      'totalCashFromContainerUSD',
      'totalCashAllIncomeUSD',
      'outstandingBalancesUSD',
      'companyAccountBalanceUSD',
      'totalDollarExpenditureUSD',
      'moneyLeftCompanyUSD',
      'rows',
      'oldBalanceRows',
      'extraIncomeRows',
      'dollarExpenditures',
      'ghcExpenditures',
    ]);
    expect(saved.rows).toEqual([
      {
        code: 'ABC123',
        customerName: 'Kwabena Nyarko',
        amountPayable: 100.01,
        amountPaid: 0,
        balance: 100.01,
        remarks: '2 CBM',
      },
      {
        code: '999FFF',
        customerName: 'Kente Imports',
        amountPayable: 0,
        amountPaid: 10,
        balance: 0,
        remarks: '0 CBM',
      },
    ]);
    expect(saved.dollarExpenditures).toEqual([{ description: 'Bill of lading', amount: 20 }]);
  });

  it('converts the dollar figures to cedis at the rate, a negative money left included', () => {
    const values = blank({ otherDollar: '200' });
    const body = closingBody(values, lines, 15.5);
    // Costs are 200 × 15.5 = 3100. Money left is 100.01 - 200 = -99.99 dollars, or -1549.845
    // cedis; the half cent rounds upwards here too, towards zero, giving -1549.84 and not
    // -1549.85.
    expect(body).toMatchObject({
      containerId: 'k1',
      // 100.01 dollars at 15.5 is 1550.155 cedis, a half cent that rounds up.
      totalChargesExpected: 1550.16,
      totalCollected: 1550.16,
      operationalCost: 3100,
      netPosition: -1549.84,
      closingDate: '2026-03-01',
    });
    // A standard rate at the top level belongs to the per-CBM layout of containerChargesBody; this
    // layout has a rate of 0 on each line instead.
    expect(body).not.toHaveProperty('ratePerCbmGHS');
    expect((body.templateDetails as Record<string, unknown>).moneyLeftCompanyUSD).toBe(-99.99);
    expect(body.customerCharges).toEqual([
      expect.objectContaining({
        customerId: 'cust00abc123',
        ratePerCbmGHS: 0,
        amountGHS: 1550.16,
        amountUSD: 100.01,
      }),
      expect.objectContaining({
        recipientType: 'partner',
        partnerId: 'part00999fff',
        amountGHS: 0,
        paidAmountGHS: 155,
        paidAmountUSD: 10,
      }),
    ]);
    // The partner's zero amount must be absent and not stored as 0.
    expect(body.customerCharges as unknown[]).not.toContainEqual(expect.objectContaining({ amountUSD: 0 }));
  });

  it('refuses to store dollars as cedis when no rate is known', () => {
    // Both a missing rate and a rate of 0 must throw; with 0, every cedi figure would otherwise be
    // saved as 0.
    expect(() => closingBody(blank(), lines, null)).toThrow(CLOSING_NEEDS_RATE);
    expect(() => closingBody(blank(), lines, 0)).toThrow(CLOSING_NEEDS_RATE);
  });
});

describe('the closing sheet', () => {
  // The 1.5 CBM is typed because no shipment covers this customer. The first customer is listed on
  // the strength of 2 CBM alone, with all amounts at zero.
  const lines = linesWith({ 'customer:cust00def456': { amountUsd: '1234.5', paidUsd: '0', cbm: '1.5' } });

  it('writes its rows in the order of the paper account, with dollar and cedi cells', () => {
    const values = blank({ jobNo: '', eta: '2026-02-10', otherDollar: '1254.5', norwenUsd: '' });
    const rows = closingSheetRows(values, closingFigures(values, lines));
    expect(rows[2]).toEqual([
      'Container No',
      'MSKU 12/34',
      'Job No',
      '-',
      'ETA',
      '2026-02-10',
      'Closing Date',
      '2026-03-01',
    ]);
    expect(rows[5]).toEqual(['2026-02-10', 'ABC123', 'Kwabena Nyarko', '$ 0.00', '$ 0.00', '$ 0.00', '2CBM']);
    expect(rows[6]).toEqual([
      '2026-02-10',
      'DEF456',
      'Adwoa <A&B> Ltd',
      '$ 1,234.50',
      '$ 0.00',
      '$ 1,234.50',
      '1.5CBM',
    ]);
    expect(rows).toContainEqual(['OLD B/F', '$ 0.00', 'Paid', '$ 0.00', 'Balance', '$ 0.00']);
    // 1234.5 of income less 1254.5 of expenses is -20, so the sheet must show a negative and not
    // clamp it.
    expect(rows).toContainEqual(['10. MONEY LEFT FOR COMPANY DATED', '$ -20.00']);
    expect(rows).toContainEqual(['NORWEN=', '$ 0.00']);
    expect(rows).toContainEqual(['6. MONEY LEFT FOR COMPANY DATED', 'GHC 0.00']);
    // The dollar summary goes from 3 to 5. The cedi summary does have a row 4, so the second cell
    // is tested for the dollar sign to tell them apart.
    expect(rows.some((row) => String(row[0]).startsWith('4.') && String(row[1]).startsWith('$'))).toBe(false);
    // 43 fixed rows, two customer rows and one dollar expenditure.
    expect(rows).toHaveLength(46);
  });

  it('is one UTF-8 HTML table with escaped cells and bold heading rows', () => {
    const values = blank();
    const html = closingSheetDocument(closingSheetRows(values, closingFigures(values, lines)));
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<td>Adwoa &lt;A&amp;B&gt; Ltd</td>');
    // One row fewer than in the test above, as no dollar expense is typed here.
    expect(html.match(/<tr>/g)).toHaveLength(45);
    // The piece before the first row tag is the document head, so it is sliced off; after that,
    // index 0 is row 1.
    const rows = html.split('<tr>').slice(1);
    // Counted by position: a heading row that falls on a spacer simply has no cells to mark.
    const heading = [1, 5, 13, 16, 20].map((row) => rows[row - 1]!);
    expect(heading.every((row) => !row.includes('<td>'))).toBe(true);
    // With two customers and no dollar expense, position 13 is the spacer under EXPENDITURE, which
    // leaves four of the five positions with cells.
    expect(heading.filter((row) => row.startsWith('<td class="heading">'))).toHaveLength(4);
    expect(rows[1]).toBe('<td>DOLLAR ACCOUNT</td></tr>');
  });

  // Every character outside letters, digits and the hyphen becomes one hyphen. In the last case
  // "../x" turns into "---x", and the separator before it makes four in a row.
  it.each<[string, string, string]>([
    ['MSKU 12/34', '2026-03-01', 'container-closing-MSKU-12-34-2026-03-01.xls'],
    ['TGHU7654321', '2026/03/01', 'container-closing-TGHU7654321-2026-03-01.xls'],
    ['Container k1', '../x', 'container-closing-Container-k1----x.xls'],
  ])('names the sheet of %j closed %j as %j', (label, date, name) => {
    expect(closingSheetFileName(label, date)).toBe(name);
  });

  it('labels a closing without a number by its container id', () => {
    expect(closingLabel({ containerNo: '', containerId: 'k1' })).toBe('Container k1');
  });

  it('writes the UTF-8 text as base64 and shares it as an Excel file', async () => {
    // The last letter takes two bytes in UTF-8 and lies outside Latin-1, so encoding by character
    // code would not match the expected bytes.
    await exportClosingExcelFile('container-closing-K-2026-03-01.xls', 'Kwame Nkrumah ɛ');
    expect(writeAsStringAsync).toHaveBeenLastCalledWith(
      'file:///cache/container-closing-K-2026-03-01.xls',
      Buffer.from('Kwame Nkrumah ɛ', 'utf8').toString('base64'),
      { encoding: 'base64' },
    );
    // The type identifier handed to shareFile has to arrive under the name UTI, the option
    // expo-sharing reads on iOS.
    expect(shareAsync).toHaveBeenLastCalledWith('file:///cache/container-closing-K-2026-03-01.xls', {
      mimeType: 'application/vnd.ms-excel',
      dialogTitle: 'Export container closing',
      UTI: 'com.microsoft.excel.xls',
    });
  });
});
