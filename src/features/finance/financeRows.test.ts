/*
 * Checks what the finance tabs show and offer: the month filter, the tab a route opens, the texts
 * and buttons of each row, and the filtered and merged lists. Row builders take a record and a
 * `RowContext` that carries the rate, the role, the busy states and the callbacks, so a test
 * changes just the part of the context it is about. The last group covers `rowsFor`, which hands
 * back the same row object as long as context, record and builder stay the same.
 */
import type { Charge, ContainerClosing, FinanceBill, Prepayment } from '@/api/operations/finance';
import { deleteWording } from '@/features/finance/financeDeletes';
import {
  billingRow,
  type BillFilters,
  chargesRow,
  closingRow,
  containerChargesRow,
  debtorRow,
  exchangeRateRow,
  filterBills,
  mergeCharges,
  prepaymentRow,
  rowsFor,
  tabFromRoute,
  visibleFinanceTabs,
  type RowContext,
} from '@/features/finance/financeRows';
import { buildFinanceMonthOptions, financeFormTitle } from '@/features/finance/financeTables';

/**
 * Money texts can contain non-breaking spaces, which look like plain ones but do not compare
 * equal; this lets the expectations be typed normally.
 */
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

/**
 * The defaults describe a user who is not a Super Admin, with no exchange rate and nothing
 * running. Each call makes new mocks, so recorded calls do not leak between tests.
 */
function context(overrides: Partial<RowContext> = {}): RowContext {
  return {
    rate: null,
    isSuperAdmin: false,
    containerNumbers: new Map([['k1', 'MSKU1234567']]),
    isSharing: () => false,
    isDeleting: () => false,
    onShare: jest.fn(),
    onEdit: jest.fn(),
    onDelete: jest.fn(),
    onBillCargo: jest.fn(),
    ...overrides,
  };
}

/**
 * 100 billed and 40 paid leave the balance of 60 that the row texts below are built on.
 */
const bill = (fields: Partial<FinanceBill> = {}): FinanceBill => ({
  id: 'b1',
  invoiceNumber: 'inv-1',
  customerName: 'Ama',
  amountGHS: 100,
  paidAmountGHS: 40,
  status: 'part_paid',
  ...fields,
});

describe('the month filter', () => {
  // The days are chosen for month arithmetic: stepping back from 31 March by changing the month
  // alone would land on 31 February, which rolls over into March and repeats it. 1 January crosses
  // a year. Without a zone suffix the times are read as local, so the expected month holds in any
  // time zone.
  it.each(['2026-03-31T12:00:00', '2026-03-29T00:30:00', '2024-02-29T23:59:00', '2026-01-01T00:00:00'])(
    'on %s lists "All months" and 24 distinct months, newest first, without a gap',
    (now) => {
      const options = buildFinanceMonthOptions(new Date(now));
      expect(options).toHaveLength(25);
      expect(options[0]).toEqual({ label: 'All months', value: '' });
      const values = options.slice(1).map((option) => option.value);
      expect(new Set(values).size).toBe(24);
      expect(values[0]).toBe(now.slice(0, 7));
      // `slice(1)` shifts the list by one, so `values[index]` is the newer neighbour of `value`,
      // and each month is checked against the one before it in the list.
      values.slice(1).forEach((value, index) => {
        const [year, month] = values[index]!.split('-').map(Number) as [number, number];
        const expected = month === 1 ? `${year - 1}-12` : `${year}-${String(month - 1).padStart(2, '0')}`;
        expect(value).toBe(expected);
      });
    },
  );

  it('labels a month with its full English name and year', () => {
    const options = buildFinanceMonthOptions(new Date('2026-03-31T12:00:00'));
    expect(options.slice(1, 4)).toEqual([
      { label: 'March 2026', value: '2026-03' },
      { label: 'February 2026', value: '2026-02' },
      { label: 'January 2026', value: '2026-01' },
    ]);
  });
});

describe('tabs and the route', () => {
  // An allowed, known tab wins over the ids. If consolidation rates are not allowed, the ids
  // decide, the closing before the bill. An unknown tab or an empty id opens nothing in
  // particular, and of a repeated parameter the first value counts.
  it.each<[object, boolean, string | undefined]>([
    [{ tab: 'debtors' }, false, 'debtors'],
    [{ tab: 'consolidationRates', billId: 'b1' }, false, 'billing'],
    [{ tab: 'consolidationRates', containerClosingId: 'c1', billId: 'b1' }, false, 'closing'],
    [{ tab: 'consolidationRates' }, true, 'consolidationRates'],
    [{ containerClosingId: 'c1' }, false, 'closing'],
    [{ billId: 'b1' }, false, 'billing'],
    [{ tab: 'nonsense' }, true, undefined],
    [{ billId: '' }, true, undefined],
    [{ tab: ['payments', 'billing'] }, false, 'payments'],
  ])('route %j (consolidation rates allowed: %p) opens %j', (params, allowed, tab) => {
    expect(tabFromRoute(params, allowed)).toBe(tab);
  });

  it('hides the consolidation rates chip from roles that may not see it', () => {
    expect(visibleFinanceTabs(false)).toHaveLength(10);
    expect(visibleFinanceTabs(false)).not.toContain('consolidationRates');
    expect(visibleFinanceTabs(true).at(-1)).toBe('consolidationRates');
  });

  it('titles the form sheet by create card or by "Edit" and the chip label', () => {
    // Creating uses a title of its own, "Generate Bill", while editing puts "Edit" before the
    // chip's label.
    expect(financeFormTitle('billing', false)).toBe('Generate Bill');
    expect(financeFormTitle('containerCharges', true)).toBe('Edit Charges');
    expect(financeFormTitle('closing', true)).toBe('Edit Container Closing');
  });
});

describe('row actions', () => {
  // Deleting needs a Super Admin. A bill that comes from a container closing can only be shared,
  // and the role does not change that.
  it.each<[string, Partial<FinanceBill>, boolean, string[]]>([
    ['a bill for a Super Admin', {}, true, ['share', 'edit', 'delete']],
    ['a bill for anyone else', {}, false, ['share', 'edit']],
    [
      'a container-closing bill, even for a Super Admin',
      { sourceType: 'container_closing' },
      true,
      ['share'],
    ],
  ])('%s offers %j', (_case, fields, isSuperAdmin, buttons) => {
    const row = billingRow(bill(fields), context({ isSuperAdmin }));
    // A button exists when its callback does, so the presence of each callback is turned into a
    // name to compare.
    const shown = [row.shareAction && 'share', row.action && 'edit', row.secondaryAction && 'delete'].filter(
      Boolean,
    );
    expect(shown).toEqual(buttons);
  });

  it('prints a bill row with capital invoice, balance, status, measure and container, border by status', () => {
    // At a rate of 10 the balance of 60 cedis is also printed as $6.00; without a rate there is no
    // dollar figure to derive.
    const row = billingRow(bill({ cbm: 2, containerId: 'k1' }), context({ rate: 10 }));
    expect(row.invoiceNumber).toBe('INV-1');
    expect(plain(row.meta)).toBe('GH₵60.00 / $6.00 balance · part_paid · 2 CBM · Container k1');
    expect(row.border).toBe('red');
    expect(billingRow(bill({ status: 'paid' }), context()).border).toBe('green');
  });

  it('disables only the bill being shared and every delete of a running kind', () => {
    const ctx = context({
      isSuperAdmin: true,
      // Sharing is asked per bill id but deleting per kind, so b2 can still be shared while a
      // running bill delete blocks the delete button of each bill.
      isSharing: (id) => id === 'b1',
      isDeleting: (kind) => kind === 'bill',
    });
    const shared = billingRow(bill(), ctx);
    expect([shared.shareActionLabel, shared.shareActionDisabled, shared.secondaryActionDisabled]).toEqual([
      'Sharing...',
      true,
      true,
    ]);
    expect(billingRow(bill({ id: 'b2' }), ctx).shareActionDisabled).toBe(false);
  });

  // Only an approved prepayment can be changed: pending and rejected ones offer nothing, even to a
  // Super Admin.
  it.each<[string, boolean, string[]]>([
    ['approved', true, ['edit', 'delete']],
    ['approved', false, ['edit']],
    ['pending', true, []],
    ['rejected', true, []],
  ])('a %s prepayment (Super Admin: %p) offers %j', (status, isSuperAdmin, buttons) => {
    // The cast allows a record with few fields. It has no customer name, so the title falls back
    // to "Customer", and the 50 is printed with a minus.
    const row = prepaymentRow({ id: 'p1', status, amountGHS: 50 } as Prepayment, context({ isSuperAdmin }));
    expect([row.action && 'edit', row.secondaryAction && 'delete'].filter(Boolean)).toEqual(buttons);
    expect(plain(row.meta)).toBe(`Prepayment · -GH₵50.00 · ${status}`);
    expect(row.title).toBe('Customer');
  });

  it('titles closings by template number, else container number, else the id’s last six characters', () => {
    const ctx = context({ isSuperAdmin: true });
    const known: ContainerClosing = {
      id: 'c1',
      containerId: 'k1',
      netPosition: 5,
      closingDate: '2026-03-04',
    };
    // This id is not in the context's map of container numbers, so the title has to fall back to
    // its last six characters, 123456.
    const unknown: ContainerClosing = { ...known, containerId: 'abcdef123456' };
    const templated: ContainerClosing = {
      ...unknown,
      templateDetails: { containerNo: 'TPL-9', jobNo: 'JOB-1' },
    };
    // The charges row and the closing row title the same record differently: the template's number
    // is used for the closing row, while the charges row goes from the container number straight
    // to the id.
    expect(containerChargesRow(known, ctx).title).toBe('MSKU1234567');
    expect(containerChargesRow(templated, ctx).title).toBe('Container 123456');
    expect(closingRow(unknown, ctx).title).toBe('Container 123456');
    expect(closingRow(templated, ctx).title).toBe('TPL-9');
    // The pattern stops before the date, so the test does not depend on how dates are formatted.
    expect(plain(closingRow(templated, ctx).meta)).toMatch(/^JOB-1 · GH₵5.00 net · /);
    // A closing row offers no delete, even to a Super Admin; the delete sits on the charges row of
    // the same record.
    expect(closingRow(templated, ctx).secondaryAction).toBeUndefined();
    // Runs the row's delete and reads the target it passed to `onDelete`. Its label is the
    // template number TPL-9, although this row's own title is "Container 123456", so the two are
    // worked out separately.
    containerChargesRow(templated, ctx).secondaryAction!();
    expect(deleteWording((ctx.onDelete as jest.Mock).mock.calls[0][0]).message).toBe(
      'TPL-9 charges will be deleted. This cannot be undone.',
    );
  });

  it('prints debtor and rate meta lines with only what is present', () => {
    expect(
      plain(
        debtorRow({ id: 'd1', invoiceNumber: 'INV-1', balance: 9, paymentStatus: 'unpaid' }, context()).meta,
      ),
    ).toBe('INV-1 · GH₵9.00 · unpaid');
    expect(
      plain(
        debtorRow(
          {
            id: 'd1',
            invoiceNumber: 'INV-1',
            balance: 9,
            paymentStatus: 'unpaid',
            containerNumber: 'K1',
            customerPhone: '+2331',
          },
          context(),
        ).meta,
      ),
    ).toBe('INV-1 · GH₵9.00 · unpaid · Container K1 · +2331');
    // A date that cannot be parsed is printed as it stands, so one bad record does not break the
    // row.
    expect(
      exchangeRateRow({
        id: 'x1',
        pair: 'USD/GHS',
        rate: 15.5,
        date: 'bad',
        time: '09:00',
        updatedBy: 'Kwame',
      }).meta,
    ).toBe('15.5 · bad 09:00 · Kwame');
  });
});

describe('the billing and charges lists', () => {
  // The fixtures cover the edges: b3 is a service charge by its notes, b4 has an unknown status,
  // another customer id and a padded lower-case name, and b1 takes the name "Ama" from the
  // defaults.
  const bills: FinanceBill[] = [
    bill({ id: 'b1', invoiceNumber: 'INV-001', status: 'paid', customerId: 'c1', containerId: 'k1' }),
    bill({ id: 'b2', invoiceNumber: 'INV-002', status: 'part_paid', customerId: 'c2', customerName: 'Kofi' }),
    bill({ id: 'b3', invoiceNumber: 'SC-003', notes: 'Service charge: Storage', amountGHS: 150 }),
    bill({ id: 'b4', invoiceNumber: 'INV-004', status: 'odd', customerId: 'c9', customerName: ' ama ' }),
  ];
  const ids = (list: FinanceBill[]) => list.map((item) => item.id);
  // Filters nothing by itself; each case overrides one field, so a result comes from that filter
  // alone.
  const none: BillFilters = { status: 'all', customer: null, container: null, search: '' };

  // "Unpaid" means any status other than paid, so the odd one of b4 is included. The customer
  // filter finds b1 by id and b4 by name, ignoring case and outer spaces. Service charges are left
  // out before the search, so "sc-" finds nothing.
  it.each<[string, Partial<BillFilters>, string[]]>([
    ['everything but service charges', {}, ['b1', 'b2', 'b4']],
    ['paid', { status: 'paid' }, ['b1']],
    ['not paid: every other status', { status: 'unpaid' }, ['b2', 'b4']],
    ['a customer by id or by name', { customer: { id: 'c1', label: 'Ama' } }, ['b1', 'b4']],
    ['a container', { container: { id: 'k1', label: 'MSKU1234567' } }, ['b1']],
    ['an invoice search in any case', { search: ' inv-00 ' }, ['b1', 'b2', 'b4']],
    ['a search that matches only a service charge', { search: 'sc-' }, []],
  ])('keeps %s', (_case, filters, expected) => {
    expect(ids(filterBills(bills, { ...none, ...filters }))).toEqual(expected);
  });

  it('lists service-charge bills first and only the legacy charges not billed yet', () => {
    // l1 matches bill b3: "storage" equals its type apart from case, and 150.004 equals 150 to the
    // cent, so it counts as billed. l2 has the same type but a different amount and stays.
    const charges: Charge[] = [
      { id: 'l1', serviceType: 'storage', amountGHS: 150.004, status: 'active' },
      { id: 'l2', serviceType: 'Storage', amountGHS: 200, status: 'active' },
      { id: 'l3', serviceType: 'Service charge', amountUSD: 100, status: 'inactive' },
    ];
    const merged = mergeCharges(bills, charges);
    expect(merged.map((entry) => (entry.kind === 'bill' ? entry.bill.id : entry.charge.id))).toEqual([
      'b3',
      'l2',
    ]);
    // The bill's title "Storage" comes from its notes, without the prefix, and its balance is 150
    // - 40 = 110.
    const [billRow, chargeRow] = merged.map((entry) => chargesRow(entry, context({ isSuperAdmin: true })));
    expect(billRow!.title).toBe('Storage');
    expect(plain(billRow!.meta)).toBe('GH₵150.00 bill · GH₵40.00 paid · GH₵110.00 balance · part_paid');
    expect(plain(chargeRow!.meta)).toBe('GH₵200.00 · legacy charge record · active');
    expect(chargeRow!.secondaryActionLabel).toBe('Delete');
  });
});

describe('rowsFor', () => {
  it('keeps the row of a record that stays, builds one for a new record, and builds anew for a new context', () => {
    const ctx = context();
    const first = bill({ id: 'b1' });
    const second = bill({ id: 'b2' });
    const [row1] = rowsFor(ctx, [first], billingRow);
    // A page arrives: the first record is the same object, its row too.
    const [again1, row2] = rowsFor(ctx, [first, second], billingRow);
    // `toBe` compares identity, not content: an equal but newly built row would fail. That
    // identity is what lets a list skip redrawing unchanged rows when a page is added.
    expect(again1).toBe(row1);
    expect(row2!.key).toBe('b2');
    // A reload that changed the record brings a new object, and a new row.
    expect(rowsFor(ctx, [{ ...first, status: 'paid' }], billingRow)[0]).not.toBe(row1);
    // The same record drawn by another tab's builder gets that tab's row; an entry rebuilt on every
    // render keeps the row of the record inside it.
    const entries = () => [{ kind: 'bill' as const, bill: first }];
    // The wrapper entry is new on each call, so the last argument names the bill inside it as the
    // object to remember the row by; keyed by the wrapper, the row would be rebuilt each time.
    const [charged] = rowsFor(ctx, entries(), chargesRow, (entry) => entry.bill);
    expect(charged).not.toBe(row1);
    expect(rowsFor(ctx, entries(), chargesRow, (entry) => entry.bill)[0]).toBe(charged);
    // A new context (a delete started, a new rate) builds every row again.
    const busy = context({ isSuperAdmin: true, isDeleting: () => true });
    // The bill is the same object as before, but its remembered row must not be reused: it would
    // still show the delete button as enabled while a delete is running.
    expect(rowsFor(busy, [first], billingRow)[0]!.secondaryActionDisabled).toBe(true);
  });
});
