/*
 * Checks the rules behind the finance forms: who can be billed, what a form starts with, and the
 * exact body it sends. Plain records go through the start-value and line builders, are edited as a
 * user would, and then reach the body builders, whose output is compared field by field. The
 * container and air-cargo parts also rebuild their lines from newer details, to show which typed
 * figures survive. The shared customers and fixtures are not changed; a case that needs another
 * value spreads a copy.
 */
import type { ContainerDetails } from '@/api/operations/containers';
import type { ContainerClosing } from '@/api/operations/finance';
import type { Rate } from '@/lib/money';
import {
  billBody,
  billStartValues,
  createBillFormData,
  customerLeavesContainer,
} from '@/features/finance/billForm';
import {
  planCargoBills,
  buildCargoLines,
  keepTypedCargoLines,
  type CargoLine,
} from '@/features/finance/cargoBills';
import {
  PREPAYMENT_NEEDS_RATE,
  chargeStartValues,
  legacyChargeBody,
  prepaymentBody,
  serviceChargeBillBody,
  serviceChargeNotes,
  type ChargeFormValues,
} from '@/features/finance/chargeForm';
import {
  buildChargeLines,
  containerChargesBody,
  editLine,
  keepTypedLines,
  savedChargeKey,
} from '@/features/finance/chargeLines';
import { billedCustomerIds, customerPickerStatus } from '@/features/finance/customerPickerRules';
import {
  cbmAmountText,
  getCargoCustomers,
  getContainerCustomers,
  measureText,
} from '@/features/finance/financeFormRules';
import { consolidationRateReady, currencyRateReady } from '@/features/finance/rateForms';

// Fixtures carry only the fields the rules read.
const build = (details: object, record: ContainerClosing | undefined, rate: Rate) =>
  buildChargeLines(details as ContainerDetails, record, rate);

/**
 * A fully populated customer; the one below has just an id and a name, the least that
 * `populatedCustomers` keeps. Their ids c1 and c2 are what later expectations refer to.
 */
const ama = { _id: 'c1', name: 'Ama Serwaa', organization: 'ordana', phone: '+233241234567' };
const yaw = { _id: 'c2', name: 'Yaw Darko' };

describe('the customers of a container and of an air cargo', () => {
  // The fixture spreads customers over several of the fields that `getContainerCustomers` reads,
  // mixing full records, bare ids, a duplicate, a nameless record and a null shipment.
  it('keeps populated records once each, in field order, and drops bare ids and nameless records', () => {
    const container = {
      _id: 'k1',
      customerIds: ['c9', ama],
      customers: [{ _id: 'c1', name: 'Ama again' }],
      customerAllocations: [{ customerId: { _id: 'c4', name: 'Kofi' } }],
      partnerAssignments: [{ customerIds: [{ _id: 'c5' }, { _id: { _id: 'c6' }, name: 'Esi' }] }],
      shipments: [{ customerId: yaw }, { partnerCustomerIds: [ama, 'c7'] }, null],
    };
    // The bare ids c9 and c7 are dropped, and so is c5, which has no name. "Ama again" loses to
    // the record with the same id in `customerIds`, which is read earlier. Esi's id is itself a
    // record and is unwrapped to c6. Yaw comes last because shipments are read last.
    expect(getContainerCustomers(container).map((customer) => [customer._id, customer.name])).toEqual([
      ['c1', 'Ama Serwaa'],
      ['c4', 'Kofi'],
      ['c6', 'Esi'],
      ['c2', 'Yaw Darko'],
    ]);
    // Bare ids give no name to show, so a container that holds nothing else yields an empty list,
    // not placeholder customers.
    expect(getContainerCustomers({ _id: 'k2', customerIds: ['c1', 'c2'] })).toEqual([]);
    expect(getContainerCustomers(undefined)).toEqual([]);
  });

  it("takes an air cargo's own customers first, then those its packages name", () => {
    // Yaw is named by the cargo and again as a package's partner customer; the first mention fixes
    // his place, so c2 comes before c1.
    const customers = getCargoCustomers({ _id: 'a1', customerIds: [yaw] }, [
      { customerIds: [ama] },
      { partnerCustomerId: yaw },
    ]);
    expect(customers.map((customer) => customer._id)).toEqual(['c2', 'c1']);
    // Without the cargo the packages are not read at all, even when they name a full customer.
    expect(getCargoCustomers(null, [{ customerIds: [ama] }])).toEqual([]);
  });
});

describe('the bill form', () => {
  // The amount is one pesewa more than 1.85 × 600 = 1110, so a body that recomputed it would
  // differ from the one expected below.
  const values = {
    ...billStartValues(undefined, '2026-03-01'),
    customer: ama,
    containerId: 'k1',
    cbm: '1.85',
    rateGhs: '600.00',
    rateUsd: '38.71',
    amountGhs: '1110.01',
    paidGhs: '',
  };

  it('sends money to the cent, 0 for an empty paid amount, and leaves empty fields out', () => {
    // The typed 1110.01 is sent unchanged. The empty paid text becomes 0, which differs from
    // leaving the field out, while fields such as kilo that were not filled in do not appear. Both
    // dates come from the day given to `billStartValues`.
    expect(billBody(values, 15.5)).toEqual({
      customerId: 'c1',
      customerName: 'Ama Serwaa',
      containerId: 'k1',
      amountGHS: 1110.01,
      cbm: 1.85,
      ratePerCbmGHS: 600,
      ratePerCbmUSD: 38.71,
      paidAmountGHS: 0,
      issueDate: '2026-03-01',
      dueDate: '2026-03-01',
    });
  });

  // The stored bill has a GHS rate per kg but no USD one, so the dollar rate has to come from the
  // exchange rate.
  it("derives an edited bill's USD rate per kg from its GHS rate only once a rate is known", () => {
    const edited = billStartValues(
      { id: 'b6', customerId: 'c1', customerName: 'Ama', amountGHS: 1000, kilo: 40, ratePerKgGHS: 25 },
      '2026-03-01',
    );
    // With no exchange rate the key must be missing altogether, not 0. At 12.5 the 25 cedis per kg
    // become 25 / 12.5 = 2 dollars.
    expect(billBody(edited, null)).not.toHaveProperty('ratePerKgUSD');
    expect(billBody(edited, 12.5)).toMatchObject({ kilo: 40, ratePerKgGHS: 25, ratePerKgUSD: 2 });
  });

  it('starts an edit from the USD amounts of a bill that lacks the GHS ones, unconverted', () => {
    // The dollar figures land in the GHS fields as they are: 40 stays "40", with no rate applied.
    // The bill names no customer, so the form starts with null.
    const start = billStartValues({ id: 'b', amountUSD: 40, paidAmountUSD: 10 }, '2026-03-01');
    expect([start.amountGhs, start.paidGhs, start.customer]).toEqual(['40', '10', null]);
  });

  it('names nameless receipt files by time and place and gives them a generic type', () => {
    const appended: unknown[][] = [];
    // Replacing `append` captures the raw arguments, so the file objects can be compared as they
    // were passed, before any FormData implementation converts them.
    const spy = jest.spyOn(FormData.prototype, 'append').mockImplementation((...args: unknown[]) => {
      appended.push(args);
    });
    // The last argument stands for the time, and the place in the list counts from 0: the second
    // file has an empty name and becomes bill-receipt-1700-1. It has no MIME type either, hence
    // the generic one.
    createBillFormData(
      { customerId: 'c1' },
      [
        { uri: 'file:///cache/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' },
        { uri: 'file:///cache/b', name: '' },
      ],
      1700,
    );
    // Restored before the comparison, so a failing expectation cannot leave the stub in place for
    // later tests.
    spy.mockRestore();
    expect(appended).toEqual([
      ['payload', '{"customerId":"c1"}'],
      ['attachments', { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' }],
      [
        'attachments',
        { uri: 'file:///cache/b', name: 'bill-receipt-1700-1', type: 'application/octet-stream' },
      ],
    ]);
  });

  // 1.85 × 600 gives "1110" and 0.333 × 3 = 0.999 rounds to "1". A zero on either side gives null
  // rather than "0", which lets a caller tell "nothing to compute" from an amount.
  it.each<[string, number, number, string | null]>([
    ['both above 0', 1.85, 600, '1110'],
    ['a rounded amount', 0.333, 3, '1'],
    ['no CBM', 0, 600, null],
    ['no rate', 2, 0, null],
  ])('prices %s', (_case, cbm, rate, amount) => {
    expect(cbmAmountText(cbm, rate)).toBe(amount);
  });

  it('shows and sends a summed CBM without float noise', () => {
    // The sum is cut to six decimals and turned back into a number, which removes both the noise
    // and trailing zeros: 2.5 passes through "2.500000" and is shown as "2.5" again.
    expect(measureText(0.7 + 1.15)).toBe('1.85');
    expect(measureText(2.5)).toBe('2.5');
    expect(measureText(1 / 3)).toBe('0.333333');
  });

  it('lets a customer go when the container does not carry them or has billed them already', () => {
    // The arguments are the chosen customer, the customers the container carries and the ids
    // already billed. Here Ama is not carried; in the next line she is carried but c1 is already
    // billed. Either reason alone is enough to let her go.
    expect(customerLeavesContainer(ama, [yaw], new Set())).toBe(true);
    expect(customerLeavesContainer(ama, [ama], new Set(['c1']))).toBe(true);
    expect(customerLeavesContainer(ama, [ama], new Set())).toBe(false);
    // Details still loading: nothing is known yet.
    expect(customerLeavesContainer(ama, undefined, undefined)).toBe(false);
  });

  // Only c1 counts: the bill of c2 has the source type `container_closing`, so it does not mark
  // that customer as billed.
  it("counts a container's own bills as billed but not its closing bills", () => {
    expect([
      ...billedCustomerIds([
        { id: 'b1', customerId: 'c1' },
        { id: 'b5', customerId: 'c2', sourceType: 'container_closing' },
      ]),
    ]).toEqual(['c1']);
  });
});

describe('the customer picker status', () => {
  // A container that has finished loading, with no customers and nobody billed. Each case switches
  // on just the flag it is about.
  const container = {
    customers: [],
    detailsLoading: false,
    detailsFailed: false,
    billsLoading: false,
    billedCustomerIds: new Set<string>(),
  };
  // The cases show which message wins when several could apply. Loading details beat a running
  // search, and "am" against the settled "a" counts as searching although no request is running.
  // The messages quote the text as typed, so "zz " keeps its trailing space even though the
  // settled text is "zz".
  it.each<[string, Parameters<typeof customerPickerStatus>[0], string]>([
    [
      'container details first',
      { text: 'a', settled: '', container: { ...container, detailsLoading: true }, searching: true },
      'Loading container customers...',
    ],
    [
      'a failed container',
      { text: '', settled: '', container: { ...container, detailsFailed: true }, searching: false },
      'Unable to load customers for this container.',
    ],
    [
      'the billed check',
      { text: '', settled: '', container: { ...container, billsLoading: true }, searching: false },
      'Checking billed customers...',
    ],
    [
      'a text not settled yet',
      { text: 'am', settled: 'a', container: null, searching: false },
      'Searching customers...',
    ],
    [
      'one settled character',
      { text: 'a', settled: 'a', container: null, searching: false },
      'No customers found for "a".',
    ],
    [
      'a container without a match',
      { text: 'zz ', settled: 'zz', container, searching: false },
      'No container customers found for "zz ".',
    ],
    [
      'a container without text',
      { text: '', settled: '', container, searching: false },
      'No customers found for this container.',
    ],
  ])('shows %s', (_case, input, text) => {
    expect(customerPickerStatus(input).text).toBe(text);
  });
});

describe('the service-charge, legacy-charge and prepayment bodies', () => {
  // The trailing space in the service type is deliberate: the notes test below depends on it being
  // kept.
  const filled: ChargeFormValues = {
    ...chargeStartValues('serviceCharge', undefined, '2026-03-01'),
    customer: ama,
    serviceType: 'Storage ',
    amountGhs: '150.01',
    notes: 'Two weeks',
  };

  it('marks a service charge by its notes: the type as typed, then the notes on their own line', () => {
    // The type is not trimmed, but notes that are empty or just blanks add no second line.
    expect(serviceChargeNotes('Storage ', '')).toBe('Service charge: Storage ');
    expect(serviceChargeNotes('Storage', '  ')).toBe('Service charge: Storage');
    // A service charge is sent as an ordinary bill with 0 paid, and the notes are what set it
    // apart. Changing the "Service charge: " prefix would therefore also affect the code that
    // recognises such bills in the lists.
    expect(serviceChargeBillBody(filled)).toEqual({
      customerId: 'c1',
      customerName: 'Ama Serwaa',
      amountGHS: 150.01,
      paidAmountGHS: 0,
      issueDate: '2026-03-01',
      dueDate: '2026-03-01',
      notes: 'Service charge: Storage \nTwo weeks',
    });
  });

  it('edits a legacy charge without touching its customer', () => {
    // The charge has just a dollar amount and no date: 75 moves into the GHS field unconverted,
    // and the date given to `chargeStartValues` becomes the effective date.
    const start = chargeStartValues(
      'legacyCharge',
      { id: 'ch1', serviceType: 'Storage', amountUSD: 75, status: 'inactive' },
      '2026-03-01',
    );
    // No customer field may appear in the body of an edit, and the stored "inactive" status must
    // come through unchanged.
    expect(legacyChargeBody(start)).toEqual({
      serviceType: 'Storage',
      amountGHS: 75,
      effectiveDate: '2026-03-01',
      status: 'inactive',
    });
  });

  it('keeps an edited prepayment on its customer and needs a rate for its dollar value', () => {
    const start = chargeStartValues(
      'editPrepayment',
      { id: 'pp1', customerId: 'c1', serviceType: 'Deposit', amountGHS: 310, effectiveDate: '2026-02-03' },
      '2026-03-01',
    );
    // The record has an id but no customer name, so the form holds the placeholder "Customer", and
    // the body below sends that same name.
    expect(start.customer).toEqual({ _id: 'c1', name: 'Customer' });
    // The call is wrapped in a function so that `toThrow` can catch the error. Once dollars and
    // rate are there, 310 cedis at 15.5 agree with the 20 dollars sent, and the record's own date
    // wins over the form's default.
    expect(() => prepaymentBody({ ...start, amountUsd: '0' }, null)).toThrow(PREPAYMENT_NEEDS_RATE);
    expect(prepaymentBody({ ...start, amountUsd: '20' }, 15.5)).toEqual({
      customerId: 'c1',
      customerName: 'Customer',
      serviceType: 'Deposit',
      amountGHS: 310,
      amountUSD: 20,
      effectiveDate: '2026-02-03',
    });
  });
});

describe('the rate forms', () => {
  // The limit must be at least 2, so 1 is refused just like an empty text. A price of 0 or one
  // that is not a number is refused whatever the limit.
  it.each<[string, string, boolean]>([
    ['2', '70', true],
    ['1', '70', false],
    ['', '70', false],
    ['5', '0', false],
    ['5', 'abc', false],
  ])('a tier of %j packages for %j cedis can be saved: %p', (packageLimit, price, ready) => {
    expect(consolidationRateReady({ packageLimit, price })).toBe(ready);
  });

  it('takes any time text but no rate of 0', () => {
    // "morning" is not a clock time, yet it passes: the time only has to be present, while the
    // rate must be above 0.
    const rate = { pair: 'USD/GHS', rate: '15.5', date: '2026-03-01', time: 'morning' };
    expect(currencyRateReady(rate)).toBe(true);
    expect(currencyRateReady({ ...rate, rate: '0' })).toBe(false);
    expect(currencyRateReady({ ...rate, time: '' })).toBe(false);
  });
});

describe('container charge lines', () => {
  const partner = { _id: 'p1', name: 'Kente Imports', phoneNumber: '+233200000000' };
  // The second CBM is a text, as a stored figure may be, and still counts as a number. Ama has 2.5
  // + 1 = 3.5, Yaw and the partner 2.5 each. The bare partner id p9 gets no line.
  const details = {
    _id: 'k1',
    customerIds: [ama, yaw],
    partnerIds: [partner, 'p9'],
    shipments: [
      { cbm: 2.5, customerIds: [ama, yaw], partnerIds: [partner] },
      { cbm: '1', customerId: ama },
    ],
  };

  it('builds customers then partners with their CBM from today, and takes saved figures of the same container', () => {
    // The saved CBM of 99 is there to be ignored, and the entry for "gone" matches nobody in the
    // container, so it must not produce a line.
    const record = {
      id: 'cc1',
      containerId: 'k1',
      customerCharges: [
        { customerId: 'c1', cbm: 99, ratePerCbmGHS: 500, paidAmountGHS: 310, amountGHS: 1550 },
        { partnerId: 'p1', recipientType: 'partner' as const, outstandingAmountUSD: 4 },
        { customerId: 'gone', paidAmountGHS: 10 },
      ],
    };
    const lines = build(details, record, 15.5);
    // At 15.5 the saved 500, 310 and 1550 cedis become 32.26, 20 and 100 dollars. The amount comes
    // from the saved 1550, not from 3.5 × 500 = 1750. Yaw has no saved entry and gets empty texts.
    expect(
      lines.map((line) => [line.key, line.cbm, line.rateGhs, line.rateUsd, line.paidUsd, line.amountUsd]),
    ).toEqual([
      ['customer:c1', '3.5', '500', '32.26', '20', '100'],
      ['customer:c2', '2.5', '', '', '', ''],
      ['partner:p1', '2.5', '', '', '', ''],
    ]);
    // The partner record calls it `phoneNumber`; the line offers it as `phone`, the same name
    // customers use.
    expect(lines[2]!.entity.phone).toBe('+233200000000');
    expect(lines[2]!.balanceUsd).toBe('4');
    // Another container's record counts for nothing.
    expect(build(details, { ...record, containerId: 'k2' }, 15.5)[0]!.rateGhs).toBe('');
  });

  it('keys saved entries by type and id, a partner without a type by its partner id', () => {
    // Both ids are set because a partner's charge is sent under both. Without a recipient type the
    // partner id must decide, or the saved figures would be looked up under a customer key.
    expect(savedChargeKey({ partnerId: 'p1', customerId: 'p1' })).toBe('partner:p1');
    expect(savedChargeKey({ customerId: 'c1' })).toBe('customer:c1');
  });

  it('keeps what was typed when the lines are built again, and lets new and departed entities in and out', () => {
    const first = build(details, undefined, 15.5);
    // 100 cedis at the old rate of 15.5 are 6.45 dollars; at the new rate of 16 they would be
    // 6.25, so the result shows whether typed money is converted again.
    const typed = [editLine(first[0]!, { paidGhs: '100', paidUsd: '6.45' }), ...first.slice(1)];
    const rebuilt = build(
      { ...details, customerIds: [ama], shipments: [{ cbm: 4, customerId: ama }] },
      undefined,
      16,
    );
    const kept = keepTypedLines(rebuilt, typed);
    // Yaw is no longer in the container, so his line disappears although the old lines still had
    // it.
    expect(kept.map((line) => line.key)).toEqual(['customer:c1', 'partner:p1']);
    // The CBM was not typed and follows the new details, from 3.5 to 4, while both paid texts stay
    // exactly as entered.
    expect(kept[0]).toMatchObject({ cbm: '4', paidGhs: '100', paidUsd: '6.45' });
  });

  it('sends billable lines only, a partner under both ids, and totals that are never negative', () => {
    // Taking the lines by position relies on customers coming before partners.
    const [c1, c2, p1] = build(details, undefined, 15.5);
    // The second line has a rate but no CBM, so it is not billable. The partner has no rate of its
    // own and falls back to the standard 500.
    const lines = [
      editLine(c1!, { rateGhs: '600', rateUsd: '38.71', paidGhs: '5000' }),
      editLine(c2!, { cbm: '', rateGhs: '700' }),
      editLine(p1!, { paidGhs: '10.01' }),
    ];
    const body = containerChargesBody({
      containerId: 'k1',
      standardGhs: '500',
      lines,
      closingDate: '2026-03-01',
    });
    // Expected is 3.5 × 600 + 2.5 × 500 = 3350. Collected is 5000 + 10.01, not capped at what was
    // charged, so an overpayment stays visible.
    expect(body).toMatchObject({
      containerId: 'k1',
      ratePerCbmGHS: 500,
      totalChargesExpected: 3350,
      totalCollected: 5010.01,
    });
    const charges = body.customerCharges as Record<string, unknown>[];
    expect(charges.map((charge) => charge.customerId)).toEqual(['c1', 'p1']);
    // The dollar amount is CBM times the line's own dollar rate, 3.5 × 38.71 = 135.485 rounded to
    // 135.49, not the cedi amount converted.
    expect(charges[0]).toMatchObject({
      cbm: 3.5,
      ratePerCbmGHS: 600,
      ratePerCbmUSD: 38.71,
      amountGHS: 2100,
      amountUSD: 135.49,
    });
    expect(charges[1]).toMatchObject({
      recipientType: 'partner',
      customerId: 'p1',
      partnerId: 'p1',
      partnerName: 'Kente Imports',
      ratePerCbmGHS: 500,
      amountGHS: 1250,
      paidAmountGHS: 10.01,
    });
    // Neither the line nor the form has a dollar rate, so the key is left out instead of sending
    // 0.
    expect(charges[1]).not.toHaveProperty('amountUSD');
  });
});

describe('air-cargo bills', () => {
  // The third package names Ama by a bare id and has its weight as a text; both must still count
  // towards her line.
  const details = {
    cargo: { _id: 'ac1', cargoId: 'AC-881', customerIds: [ama, yaw] },
    packages: [
      { weight: 12.5, customerIds: [ama] },
      { weight: 0, customerIds: [yaw] },
      { weight: '7.5', customerIds: ['c1'] },
    ],
  };
  const inputs = {
    cargoLabel: 'AC-881',
    standardGhs: '25',
    standardUsd: '',
    issueDate: '2026-03-01',
    dueDate: '2026-03-15',
  };

  it('starts each customer with the weight of their packages, empty when there is none', () => {
    // 12.5 + 7.5 gives "20". Yaw's only package weighs 0, which becomes an empty field rather than
    // "0".
    expect(buildCargoLines(details).map((line) => [line.customer._id, line.weight])).toEqual([
      ['c1', '20'],
      ['c2', ''],
    ]);
  });

  it('bills weight × the effective rate per billable line, with the notes and no container', () => {
    const [c1, c2] = buildCargoLines(details) as [CargoLine, CargoLine];
    // 3.3 kg at 30.33 is 100.089: the bill is rounded to the cent.
    const lines = [c1, { ...c2, weight: '3.3', rateGhs: '30.33', rateUsd: '2' }];
    // The empty map means that nothing has been sent yet, so each billable line becomes a bill to
    // create.
    const steps = planCargoBills('ac1', lines, inputs, new Map());
    // Ama uses the standard rate: 20 × 25 = 500, with no dollar rate because the standard one is
    // empty. Yaw's own 30.33 overrides the standard 25. The first body is compared in full, so an
    // added container id would fail here.
    expect(steps.map((step) => step.body)).toEqual([
      {
        customerId: 'c1',
        customerName: 'Ama Serwaa',
        amountGHS: 500,
        kilo: 20,
        ratePerKgGHS: 25,
        paidAmountGHS: 0,
        issueDate: '2026-03-01',
        dueDate: '2026-03-15',
        notes: 'Air cargo bill for AC-881',
      },
      expect.objectContaining({ customerId: 'c2', amountGHS: 100.09, ratePerKgGHS: 30.33, ratePerKgUSD: 2 }),
    ]);
    // Without a standard rate, a line with its own rate only is still billed; one with none is not.
    expect(planCargoBills('ac1', lines, { ...inputs, standardGhs: '' }, new Map())).toHaveLength(1);
  });

  it('after a partly failed save sends only the bills not yet created, and updates one changed since', () => {
    // The extra 4 kg give Yaw a weight, so both lines are billable and the plan has two steps.
    const lines = buildCargoLines({
      ...details,
      packages: [...details.packages, { weight: 4, customerIds: [yaw] }],
    });
    const first = planCargoBills('ac1', lines, inputs, new Map());
    // Remembers the first bill as saved: the step's key leads to the bill's id and to the JSON of
    // the body sent. An equal body is skipped, a different one becomes an update.
    const sent = new Map([[first[0]!.key, { billId: 'b77', body: JSON.stringify(first[0]!.body) }]]);
    expect(
      planCargoBills('ac1', lines, inputs, sent).map((step) => [step.kind, step.body.customerId]),
    ).toEqual([['create', 'c2']]);
    // 21 kg instead of 20 changes the amount from 500 to 525, so Ama's saved bill is updated,
    // while Yaw's was not saved and is still created.
    const changed = [{ ...lines[0]!, weight: '21' }, lines[1]!];
    expect(planCargoBills('ac1', changed, inputs, sent).map((step) => step.kind)).toEqual([
      'update',
      'create',
    ]);
    // The same customer on another air cargo is a new bill.
    expect(planCargoBills('ac2', lines, inputs, sent).map((step) => step.kind)).toEqual(['create', 'create']);
  });

  it('keeps typed weights and rates when the same air cargo answers again', () => {
    // Only Yaw's line lists `weight` under `edited`; that mark, not a difference in the figures,
    // says the value was typed.
    const before = buildCargoLines(details).map((line) =>
      line.customer._id === 'c2' ? { ...line, weight: '5', edited: ['weight' as const] } : line,
    );
    const after = keepTypedCargoLines(
      buildCargoLines({ ...details, packages: [{ weight: 30, customerIds: [ama] }] }),
      before,
    );
    // Ama's untouched weight follows the new answer, from 20 to 30. Yaw has no package in it but
    // is still named by the cargo, so his line stays with the typed 5.
    expect(after.map((line) => line.weight)).toEqual(['30', '5']);
  });
});
