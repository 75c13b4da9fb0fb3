/*
 * Turns the typed closing form and a container's charge lines into computed figures, and those
 * figures into the record that is saved. Reopening runs the other way: a stored record becomes
 * form text again, with its stored totals placed as overrides. Amounts stay text until the figures
 * are computed, and rounding to cents waits until the record is built, so sums do not gather
 * rounding errors. Unreadable text counts as 0 in the figures without any error, so a caller must
 * ask closingRefusesAnyFigure before it saves; closingBody checks only the rate. The functions
 * keep no state between calls.
 */
import type { ContainerClosing } from '@/api/operations/finance';
import { isUsableRate, type Rate } from '@/lib/money';
import { financeAmountProblem } from '@/features/finance/billForm';
import { FINANCE_AMOUNT, getRecordId } from '@/features/finance/billRules';
import { typedAmountValue, type TypedAmountOptions } from '@/lib/typedAmount';
import { chargeLineEntityFields, type ChargeLine } from '@/features/finance/chargeLines';
import { cents, numberText } from '@/features/finance/financeFormRules';
import { CLOSING_TEMPLATE_LABELS } from '@/features/finance/financeTables';

// The closing account of one sea container as the forwarder keeps it on paper: a dollar account
// and a Ghana cedis account, every total computed from the entries unless typed over.

export const TOTAL_KEYS = [
  'totalCashFromContainerUSD',
  'totalCashOldBfUSD',
  'totalExtraIncomeUSD',
  'totalCashAllIncomeUSD',
  'outstandingBalancesUSD',
  'companyAccountBalanceUSD',
  'totalDollarExpenditureUSD',
  'dollarExchangeExpenseUSD',
  'moneyLeftCompanyUSD',
  'ghcTotalCash',
  'ghcTotalExpenditures',
  'ghcMoneyLeft',
] as const;

/**
 * Derived from the list, so a new key fails to compile until OVERRIDE_LABELS names it.
 * closingFigures has no such guard: its totals start as a cast empty object, and a key that is
 * never settled there would be undefined at run time.
 */
export type TotalKey = (typeof TOTAL_KEYS)[number];
export type ClosingTotals = Record<TotalKey, number>;

export const OVERRIDE_LABELS: Record<TotalKey, string> = {
  totalCashFromContainerUSD: 'Total cash from container (USD)',
  totalCashOldBfUSD: 'Total cash old B/F (USD)',
  totalExtraIncomeUSD: 'Total cash extra income (USD)',
  totalCashAllIncomeUSD: '5. Total cash all income (USD)',
  outstandingBalancesUSD: 'Outstanding balances (USD)',
  companyAccountBalanceUSD: '7. Company account balance (USD)',
  totalDollarExpenditureUSD: 'Total expenditure (USD)',
  dollarExchangeExpenseUSD: '9. Dollars exchanged into GHC expenses (USD)',
  moneyLeftCompanyUSD: '10. Money left for company (USD)',
  ghcTotalCash: 'Total cash in GHC',
  ghcTotalExpenditures: 'Total expenditures (GHC)',
  ghcMoneyLeft: '6. Money left for company dated (GHC)',
};

/**
 * The form as typed, all text. Blank and "0" must stay distinct, above all in the overrides. A new
 * field that is not an amount has to be added to CLOSING_TEXTS as well, or its text will be judged
 * as a figure and refused.
 */
export type ClosingValues = {
  containerId: string;
  containerNo: string;
  jobNo: string;
  eta: string;
  oldBfPayable: string;
  oldBfPaid: string;
  extraPayable: string;
  extraPaid: string;
  billOfLading: string;
  loadingFee: string;
  otherDollar: string;
  prevBalanceDate: string;
  prevBalanceUsd: string;
  norwenUsd: string;
  ghcOldBalance: string;
  ghcDollarExchanged: string;
  ghcExtraIncome: string;
  duty: string;
  transportation: string;
  kumasi: string;
  offloading: string;
  otherGhs: string;
  closingDate: string;
  /**
   * Blank lets the computed total stand, while "0" replaces it with zero.
   */
  overrides: Record<TotalKey, string>;
};

export const CLOSING_NEEDS_RATE =
  'A USD/GHS exchange rate is needed to save a closing: its totals are kept in cedis. Add one under Currency Rates first.';

type Stored = Record<string, unknown>;

/**
 * The stored template is untyped data, so anything that is not a list reads as empty, and null or
 * primitive entries are dropped before a field is read from them.
 */
function storedList(value: unknown): Stored[] {
  return Array.isArray(value)
    ? value.filter((item): item is Stored => item !== null && typeof item === 'object')
    : [];
}

/** The amount of the first stored line whose description holds the key ("transportation" not Kumasi's). */
function storedExpense(lines: unknown, key: string): string {
  // The description is lowercased, so keys must be lowercase, and the first match wins. The keys
  // are fragments of the descriptions closingFigures writes: "offloading" finds "Boys offloading".
  // Rewording a description there without its key here makes the amount vanish on reopening.
  // "loading" also occurs in "offloading", but the dollar and cedi lists are searched separately,
  // so the two do not collide.
  const line = storedList(lines).find((entry) => {
    const description = String(entry.description ?? '').toLowerCase();
    if (!description.includes(key)) return false;
    return key !== 'transportation' || !description.includes('kumasi');
  });
  return numberText(line?.amount);
}

function storedText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Gives the form its starting text, from a saved record or from nothing. Stored totals return as
 * overrides, so they hold even when the lines have changed since: a stored 5000 stays 5000 against
 * lines that add up to 1250.5, until the field is cleared.
 */
export function closingStartValues(record: ContainerClosing | undefined, today: string): ClosingValues {
  const details: Stored = (record?.templateDetails as Stored | null | undefined) ?? {};
  // Undefined for an empty or absent list, hence the optional chaining on each use.
  const firstOf = (list: unknown) => storedList(list)[0];
  const overrides = Object.fromEntries(
    TOTAL_KEYS.map((key) => [key, record ? numberText(details[key]) : '']),
  ) as Record<TotalKey, string>;
  // The template has no ETA of its own; each saved row repeats it, so it is read back from the
  // first row. Today stands in when there is none, and likewise for the closing date.
  return {
    containerId: getRecordId(record?.containerId),
    containerNo: storedText(details.containerNo),
    jobNo: storedText(details.jobNo),
    eta: storedText(firstOf(details.rows)?.eta) || today,
    oldBfPayable: numberText(firstOf(details.oldBalanceRows)?.amountPayable),
    oldBfPaid: numberText(firstOf(details.oldBalanceRows)?.amountPaid),
    extraPayable: numberText(firstOf(details.extraIncomeRows)?.amountPayable),
    extraPaid: numberText(firstOf(details.extraIncomeRows)?.amountPaid),
    billOfLading: storedExpense(details.dollarExpenditures, 'bill'),
    loadingFee: storedExpense(details.dollarExpenditures, 'loading'),
    otherDollar: storedExpense(details.dollarExpenditures, 'other'),
    prevBalanceDate: storedText(details.previousCompanyBalanceDate),
    prevBalanceUsd: numberText(details.previousCompanyBalanceUSD),
    norwenUsd: numberText(details.norwenShareUSD),
    ghcOldBalance: numberText(details.ghcOldBalanceAmount),
    ghcDollarExchanged: numberText(details.exchangeAmountGHS),
    ghcExtraIncome: numberText(details.ghcExtraIncomeAmount),
    duty: storedExpense(details.ghcExpenditures, 'duty'),
    transportation: storedExpense(details.ghcExpenditures, 'transportation'),
    kumasi: storedExpense(details.ghcExpenditures, 'kumasi'),
    offloading: storedExpense(details.ghcExpenditures, 'offloading'),
    otherGhs: storedExpense(details.ghcExpenditures, 'other'),
    closingDate: storedText(record?.closingDate) || today,
    overrides,
  };
}

/**
 * Plain unrounded numbers; templateDetails rounds them when it writes the rows.
 */
export type ClosingRow = {
  code: string;
  customerName: string;
  cbm: number;
  amountPayable: number;
  amountPaid: number;
  balance: number;
};

export type ExpenseLine = { description: string; amount: number };

export type ClosingFigures = {
  rows: ClosingRow[];
  dollarExpenditures: ExpenseLine[];
  ghcExpenditures: ExpenseLine[];
  /**
   * The figures that count: the typed override where there is one, otherwise the computed value.
   */
  totals: ClosingTotals;
  /** Each total as the entries give it, shown as the override field's hint. */
  computed: ClosingTotals;
  /**
   * The lines behind the rows, in the same order and number. closingBody needs them because a row
   * no longer carries the entity's id or type.
   */
  billableLines: ChargeLine[];
};

/** The closing's typed figures: finance amounts, and a balance typed over may be below zero. */
export const CLOSING_AMOUNT: TypedAmountOptions = { ...FINANCE_AMOUNT, negative: true };

/** A closing figure's number; a blank or refused text counts 0 (its field names the refusal). */
export function closingAmountValue(text: string): number {
  // "1,000" therefore gives 0 and not 1, and nothing here tells the caller that the text was
  // refused.
  return typedAmountValue(text, CLOSING_AMOUNT) ?? 0;
}

const n = closingAmountValue;

/** Why a closing figure's text is refused, or undefined when it is blank or a number. */
export function closingAmountProblem(text: string): string | undefined {
  // No problem must come out as undefined, since closingRefusesAnyFigure compares with exactly
  // that; a null would count as a refusal.
  return financeAmountProblem(text, CLOSING_AMOUNT) ?? undefined;
}

/**
 * The fields of ClosingValues that hold ids, names or dates and must not be judged as amounts.
 */
const CLOSING_TEXTS = new Set([
  'containerId',
  'containerNo',
  'jobNo',
  'eta',
  'prevBalanceDate',
  'closingDate',
]);

/** Whether any typed figure of the closing, its customer rows included, is refused. */
export function closingRefusesAnyFigure(values: ClosingValues, lines: readonly ChargeLine[]): boolean {
  // The overrides are an object, so the string filter drops them and their values are added
  // separately. From each line come just the four fields this account reads; the cedi rate and
  // payment are left to the per-CBM charges.
  const figures = [
    ...Object.entries(values)
      .filter(([key, value]) => !CLOSING_TEXTS.has(key) && typeof value === 'string')
      .map(([, value]) => value as string),
    ...Object.values(values.overrides ?? {}),
    ...lines.flatMap((line) => [line.amountUsd, line.paidUsd, line.balanceUsd, line.cbm]),
  ];
  return figures.some((text) => closingAmountProblem(text) !== undefined);
}

/**
 * One positive figure is enough, so a line with CBM but no money still gets a row of zeros. Unlike
 * priceChargeLine, this looks at the dollar fields.
 */
export function isClosingLineBillable(line: ChargeLine): boolean {
  return n(line.cbm) > 0 || n(line.amountUsd) > 0 || n(line.paidUsd) > 0 || n(line.balanceUsd) > 0;
}

/**
 * A short label for people, "cust00abc123" giving "ABC123". Ids with the same ending share a code,
 * so it cannot serve as a key.
 */
export function lineCode(line: ChargeLine): string {
  return line.entity._id.slice(-6).toUpperCase();
}

/**
 * An overpaid line gives 0, not a negative balance.
 */
export function lineOpenBalance(line: ChargeLine): number {
  return Math.max(n(line.amountUsd) - n(line.paidUsd), 0);
}

/**
 * Blank, refused, zero and negative amounts all drop out, so neither the lists nor their sums
 * contain them.
 */
function expenseLines(entries: [string, string][]): ExpenseLine[] {
  return entries
    .map(([description, amount]) => ({ description, amount: n(amount) }))
    .filter((line) => line.amount > 0);
}

/** Every figure of the template from the values and the lines; nothing is rounded here. */
export function closingFigures(values: ClosingValues, lines: readonly ChargeLine[]): ClosingFigures {
  const billableLines = lines.filter(isClosingLineBillable);
  // Any non-blank balance text replaces payable less paid, including "0". Text made of spaces
  // counts as blank.
  const rows = billableLines.map((line) => ({
    code: lineCode(line),
    customerName: line.entity.name,
    cbm: n(line.cbm),
    amountPayable: n(line.amountUsd),
    amountPaid: n(line.paidUsd),
    balance: line.balanceUsd.trim() !== '' ? n(line.balanceUsd) : lineOpenBalance(line),
  }));
  const dollarExpenditures = expenseLines([
    ['Bill of lading', values.billOfLading],
    ['Loading fee', values.loadingFee],
    ['Other dollar account expense', values.otherDollar],
  ]);
  const ghcExpenditures = expenseLines([
    ['Duty', values.duty],
    ['Transportation', values.transportation],
    ['Transportation to Kumasi', values.kumasi],
    ['Boys offloading', values.offloading],
    ['Other GHS expense', values.otherGhs],
  ]);
  const containerPayable = rows.reduce((sum, row) => sum + row.amountPayable, 0);
  const containerPaid = rows.reduce((sum, row) => sum + row.amountPaid, 0);
  // Outstanding is worked out on the grand sums, not line by line. With 1000 payable and 400 paid
  // on the container, and 300 and 100 on the old B/F, it is 1300 - 500 = 800. An overpayment in
  // one place thus offsets a debt in another.
  const payableSum = containerPayable + n(values.oldBfPayable) + n(values.extraPayable);
  const paidSum = containerPaid + n(values.oldBfPaid) + n(values.extraPaid);

  const computed = {} as ClosingTotals;
  const totals = {} as ClosingTotals;
  // Records the computed value, then returns the override if one is typed. Later totals are built
  // from the returned value, so an override carries through to everything below it, and the calls
  // must run in this order.
  const settle = (key: TotalKey, value: number) => {
    computed[key] = value;
    const typed = values.overrides[key] ?? '';
    totals[key] = typed.trim() !== '' ? n(typed) : value;
    return totals[key];
  };
  const fromContainer = settle('totalCashFromContainerUSD', containerPayable);
  const oldBf = settle('totalCashOldBfUSD', n(values.oldBfPayable));
  const extra = settle('totalExtraIncomeUSD', n(values.extraPayable));
  const allIncome = settle('totalCashAllIncomeUSD', fromContainer + oldBf + extra);
  // Built from the entries and not from the settled totals, so typing over the container's cash
  // leaves this unchanged.
  settle('outstandingBalancesUSD', Math.max(payableSum - paidSum, 0));
  const company = settle('companyAccountBalanceUSD', allIncome + n(values.prevBalanceUsd));
  const expenditure = settle(
    'totalDollarExpenditureUSD',
    dollarExpenditures.reduce((sum, line) => sum + line.amount, 0),
  );
  // No entry feeds this total: it is 0 unless an override is typed.
  const exchange = settle('dollarExchangeExpenseUSD', 0);
  // Not clamped, so spending more than the account holds shows as a negative: 0 - 900 - 0 is -900.
  settle('moneyLeftCompanyUSD', company - expenditure - exchange);
  // The cedi account is entered in cedis and added up as it stands; no exchange rate takes part in
  // these figures.
  const ghcCash = settle(
    'ghcTotalCash',
    n(values.ghcOldBalance) + n(values.ghcDollarExchanged) + n(values.ghcExtraIncome),
  );
  const ghcSpent = settle(
    'ghcTotalExpenditures',
    ghcExpenditures.reduce((sum, line) => sum + line.amount, 0),
  );
  settle('ghcMoneyLeft', ghcCash - ghcSpent);

  return { rows, dollarExpenditures, ghcExpenditures, totals, computed, billableLines };
}

/**
 * Returns a list of one row or none, ready to be stored as a template list. A payment with nothing
 * payable still makes a row, with a balance of 0.
 */
function oneRow(name: string, payable: number, paid: number) {
  return payable > 0 || paid > 0
    ? [
        {
          customerName: name,
          amountPayable: cents(payable),
          amountPaid: cents(paid),
          balance: cents(Math.max(payable - paid, 0)),
        },
      ]
    : [];
}

/** Zero and the empty text are left out; negative figures stay. */
function kept(value: string | number): string | number | undefined {
  // Undefined is the mark that templateDetails filters on. Amounts that stay are rounded to cents
  // at this point.
  if (typeof value === 'number') return value === 0 ? undefined : cents(value);
  return value === '' ? undefined : value;
}

/** The template as saved in the record, in its fixed order. */
export function templateDetails(values: ClosingValues, figures: ClosingFigures): Record<string, unknown> {
  const entries: [string, unknown][] = [
    ['account', CLOSING_TEMPLATE_LABELS.account],
    ['containerNo', kept(values.containerNo)],
    ['jobNo', kept(values.jobNo)],
    ['previousCompanyBalanceDate', kept(values.prevBalanceDate)],
    ['previousCompanyBalanceUSD', kept(n(values.prevBalanceUsd))],
    ['norwenShareUSD', kept(n(values.norwenUsd))],
    ['ghcOldBalanceAmount', kept(n(values.ghcOldBalance))],
    ['ghcExtraIncomeAmount', kept(n(values.ghcExtraIncome))],
    ...TOTAL_KEYS.map((key): [string, unknown] => [key, kept(figures.totals[key])]),
    [
      'rows',
      figures.rows.map((row) => ({
        ...(values.eta !== '' ? { eta: values.eta } : {}),
        code: row.code,
        customerName: row.customerName,
        amountPayable: cents(row.amountPayable),
        amountPaid: cents(row.amountPaid),
        balance: cents(row.balance),
        remarks: `${row.cbm} CBM`,
      })),
    ],
    ['oldBalanceRows', oneRow('Old B/F', n(values.oldBfPayable), n(values.oldBfPaid))],
    ['extraIncomeRows', oneRow('Extra income', n(values.extraPayable), n(values.extraPaid))],
    [
      'dollarExpenditures',
      figures.dollarExpenditures.map((line) => ({ ...line, amount: cents(line.amount) })),
    ],
    ['ghcExpenditures', figures.ghcExpenditures.map((line) => ({ ...line, amount: cents(line.amount) }))],
    ['exchangeAmountGHS', kept(n(values.ghcDollarExchanged))],
  ];
  // Only undefined is removed, so an empty list is still saved as a list. The order of the entries
  // above becomes the key order of the saved object.
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
}

/**
 * The closing record: the lines and totals in cedis at the current rate, with the template. A
 * rate is required, since without one the dollar figures would be stored as cedis.
 */
export function closingBody(
  values: ClosingValues,
  lines: readonly ChargeLine[],
  rate: Rate,
): Record<string, unknown> {
  // Checked before anything is computed, so a null or zero rate yields an error and no partial
  // record.
  if (!isUsableRate(rate)) throw new Error(CLOSING_NEEDS_RATE);
  // Multiplies first and rounds once: 100.01 dollars at 15.5 is 1550.155, stored as 1550.16. Sums
  // are passed in whole for the same reason.
  const toGhs = (usd: number) => cents(usd * rate);
  const figures = closingFigures(values, lines);
  const { totals } = figures;
  // The header totals come from the settled figures and the lines from the entries, so after an
  // override the two need not add up to each other.
  return {
    containerId: values.containerId,
    customerCharges: figures.billableLines.map((line) => {
      const amountUsd = n(line.amountUsd);
      const paidUsd = n(line.paidUsd);
      // The lines here are amounts in dollars with no price per CBM, hence the rate of 0. A zero
      // dollar amount is left out, while the cedi amount and both payments are written even at 0.
      return {
        ...chargeLineEntityFields(line),
        cbm: n(line.cbm),
        ratePerCbmGHS: 0,
        amountGHS: toGhs(amountUsd),
        ...(amountUsd > 0 ? { amountUSD: cents(amountUsd) } : {}),
        paidAmountGHS: toGhs(paidUsd),
        paidAmountUSD: cents(paidUsd),
      };
    }),
    totalChargesExpected: toGhs(totals.totalCashFromContainerUSD),
    totalCollected: toGhs(totals.totalCashAllIncomeUSD),
    outstandingBalances: toGhs(totals.outstandingBalancesUSD),
    operationalCost: toGhs(totals.totalDollarExpenditureUSD + totals.dollarExchangeExpenseUSD),
    netPosition: toGhs(totals.moneyLeftCompanyUSD),
    ...(values.closingDate ? { closingDate: values.closingDate } : {}),
    templateDetails: templateDetails(values, figures),
  };
}
