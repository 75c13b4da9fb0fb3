import { formatGhs, roundToCents } from '@/lib/money';
import { toSafeNumber } from '@/lib/numbers';

// The End of Day record travels whole as a daily report's `templateDetails`, and the backend builds
// its workbook from it: the field names are a wire format. Everything the user types stays text,
// exactly as typed; only the expenses and their total are filled in by the app.

export type EndOfDayPaymentRow = {
  id: string;
  containerId: string;
  customerId: string;
  containerNo: string;
  nameCode: string;
  amountPaid: string;
  usdCash: string;
  ghcCash: string;
  momo: string;
  bankUsd: string;
  bankGhc: string;
  notes: string;
};

export type EndOfDayCashFlowRow = { id: string; item: string; amount: string };

export type EndOfDayNoteRow = { id: string; denomination: string; count: string; amount: string };

/** An approved expense of the report's date, copied as the backend gave it. */
export type EndOfDayExpense = {
  expenseId: string;
  category?: string;
  description?: string;
  /** In `currency`. */
  amount?: number;
  currency?: string;
  amountGHS?: number;
  expenseDate?: string;
  paymentMethod?: string;
  requesterName?: string;
};

export type EndOfDayReport = {
  forexRate: string;
  payments: EndOfDayPaymentRow[];
  incomeForContainers: string;
  oldBalancePayment: string;
  extraIncomePayment: string;
  prepayments: string;
  totalIncome: string;
  cashFlow: EndOfDayCashFlowRow[];
  notesBreakdown: EndOfDayNoteRow[];
  expenses: EndOfDayExpense[];
  /** The expenses' `amountGHS` added up, to two decimals. */
  totalExpensesGHS: number;
  preparedBy: string;
  receivedBy: string;
};

const EXPENSE_TOTAL_ITEM = 'TOTAL EXPENSES';

const DEFAULT_CASH_FLOW_ITEMS = [
  'TOTAL GHC CASH RECEIVED',
  'REFUND',
  'DEPOSIT & CHARGES',
  EXPENSE_TOTAL_ITEM,
  'GHC CASH BALANCE',
  'US$ RECEIVED BALANCE',
] as const;

const DEFAULT_DENOMINATIONS = ['200', '100', '50', '20', '10', '5'] as const;

/** Unique enough for rows made in one millisecond: the random part differs. */
function createRowId(): string {
  return `${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

export function createEmptyPaymentRow(): EndOfDayPaymentRow {
  return {
    id: createRowId(),
    containerId: '',
    customerId: '',
    containerNo: '',
    nameCode: '',
    amountPaid: '',
    usdCash: '',
    ghcCash: '',
    momo: '',
    bankUsd: '',
    bankGhc: '',
    notes: '',
  };
}

export function createCashFlowRow(item = ''): EndOfDayCashFlowRow {
  return { id: createRowId(), item, amount: '' };
}

export function createNoteRow(denomination = ''): EndOfDayNoteRow {
  return { id: createRowId(), denomination, count: '', amount: '' };
}

export function createDefaultEndOfDayReport(): EndOfDayReport {
  return {
    forexRate: '',
    payments: [createEmptyPaymentRow()],
    incomeForContainers: '',
    oldBalancePayment: '',
    extraIncomePayment: '',
    prepayments: '',
    totalIncome: '',
    cashFlow: DEFAULT_CASH_FLOW_ITEMS.map((item) => createCashFlowRow(item)),
    notesBreakdown: DEFAULT_DENOMINATIONS.map((denomination) => createNoteRow(denomination)),
    expenses: [],
    totalExpensesGHS: 0,
    preparedBy: '',
    receivedBy: '',
  };
}

/** A cash-flow row that shows the expense total, however its item is spaced or cased. */
export function isExpenseTotalRow(item: string | null | undefined): boolean {
  return (item ?? '').trim().toUpperCase() === EXPENSE_TOTAL_ITEM;
}

/** A typed value as the body writes it: blanks stay as typed, only a truly empty value is a dash. */
function valueOrDash(value: string | null | undefined): string {
  return value === undefined || value === null || value === '' ? '-' : value;
}

function isFilled(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** An amount with two decimals and no grouping, rounded as the money texts round it. */
export function formatPlainAmount(amount: number | null | undefined): string {
  return roundToCents(toSafeNumber(amount)).toFixed(2);
}

function paymentLine(row: EndOfDayPaymentRow, position: number): string {
  return [
    `${position}.`,
    `Container: ${valueOrDash(row.containerNo)}`,
    `Name/Code: ${valueOrDash(row.nameCode)}`,
    `Amt Paid: ${valueOrDash(row.amountPaid)}`,
    `US$ Cash: ${valueOrDash(row.usdCash)}`,
    `GHC Cash: ${valueOrDash(row.ghcCash)}`,
    `MoMo: ${valueOrDash(row.momo)}`,
    `Bank $: ${valueOrDash(row.bankUsd)}`,
    `Bank GHC: ${valueOrDash(row.bankGhc)}`,
    `Notes: ${valueOrDash(row.notes)}`,
  ].join(' | ');
}

function expenseLine(expense: EndOfDayExpense): string {
  const amount = `${expense.currency ?? ''} ${formatPlainAmount(expense.amount)}`;
  return `- ${[
    expense.category ?? '',
    expense.description ?? '',
    amount,
    formatGhs(toSafeNumber(expense.amountGHS)),
    expense.requesterName ?? '',
  ].join(' | ')}`;
}

function cashFlowLine(row: EndOfDayCashFlowRow, totalExpensesGHS: number): string {
  const value = isExpenseTotalRow(row.item) ? formatGhs(totalExpensesGHS) : valueOrDash(row.amount);
  return `- ${row.item === '' ? 'Item' : row.item}: ${value}`;
}

function noteLine(row: EndOfDayNoteRow): string {
  return `- ${valueOrDash(row.denomination)} | Count: ${valueOrDash(row.count)} | Amount: ${valueOrDash(row.amount)}`;
}

function linesOr<T>(rows: readonly T[], line: (row: T, index: number) => string, none: string): string[] {
  return rows.length === 0 ? [none] : rows.map(line);
}

/** The report's plain-text body, sent as the daily report's `body`. */
export function buildEndOfDayBody(report: EndOfDayReport): string {
  const total = toSafeNumber(report.totalExpensesGHS);
  return [
    'END OF DAY REPORT',
    '',
    `Forex Rate: ${valueOrDash(report.forexRate)}`,
    '',
    'MAIN PAYMENTS',
    ...linesOr(report.payments, (row, index) => paymentLine(row, index + 1), '- No payment rows entered.'),
    '',
    'INCOME BREAKDOWN',
    `Total income for containers: ${valueOrDash(report.incomeForContainers)}`,
    `Total old balance payment: ${valueOrDash(report.oldBalancePayment)}`,
    `Total extra income payment: ${valueOrDash(report.extraIncomePayment)}`,
    `Total prepayments: ${valueOrDash(report.prepayments)}`,
    `Total income: ${valueOrDash(report.totalIncome)}`,
    '',
    'APPROVED EXPENSES',
    ...linesOr(report.expenses, expenseLine, '- No approved expenses.'),
    `Total approved expenses: ${formatGhs(total)}`,
    '',
    'SUMMARY OF CASH FLOW',
    ...linesOr(report.cashFlow, (row) => cashFlowLine(row, total), '- No cash flow rows entered.'),
    '',
    'NOTES BREAKDOWN',
    ...linesOr(report.notesBreakdown, noteLine, '- No notes breakdown rows entered.'),
    '',
    `Prepared by: ${valueOrDash(report.preparedBy)}`,
    `Received by: ${valueOrDash(report.receivedBy)}`,
  ].join('\n');
}

const PAYMENT_VALUE_FIELDS = [
  'containerNo',
  'nameCode',
  'amountPaid',
  'usdCash',
  'ghcCash',
  'momo',
  'bankUsd',
  'bankGhc',
  'notes',
] as const satisfies readonly (keyof EndOfDayPaymentRow)[];

const REPORT_TEXT_FIELDS = [
  'forexRate',
  'incomeForContainers',
  'oldBalancePayment',
  'extraIncomePayment',
  'prepayments',
  'totalIncome',
  'preparedBy',
  'receivedBy',
] as const satisfies readonly (keyof EndOfDayReport)[];

/**
 * Whether the user has entered anything worth sending. The preset items and denominations and the
 * chosen ids do not count; an expense-total row's stored amount does, and so does any expense.
 */
export function hasEndOfDayContent(report: EndOfDayReport): boolean {
  return (
    report.payments.some((row) => PAYMENT_VALUE_FIELDS.some((field) => isFilled(row[field]))) ||
    REPORT_TEXT_FIELDS.some((field) => isFilled(report[field])) ||
    report.cashFlow.some((row) => isFilled(row.amount)) ||
    report.notesBreakdown.some((row) => isFilled(row.count) || isFilled(row.amount)) ||
    report.expenses.length > 0
  );
}
