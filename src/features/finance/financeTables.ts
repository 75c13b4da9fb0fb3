// The console's fixed tables: its tabs with their labels and create cards, the month filter
// that its paged lists share, the closing template's labels and the service-charge mark.

export const FINANCE_TABS = [
  'billing',
  'cargo',
  'debtors',
  'charges',
  'prepayments',
  'containerCharges',
  'closing',
  'payments',
  'expenses',
  'currencyRates',
  'consolidationRates',
] as const;

export type FinanceTab = (typeof FINANCE_TABS)[number];

export const FINANCE_TAB_LABELS: Record<FinanceTab, string> = {
  billing: 'Billing',
  cargo: 'Air Cargo',
  debtors: 'Debtors',
  charges: 'Service Charges',
  prepayments: 'Prepayments',
  containerCharges: 'Charges',
  closing: 'Container Closing',
  payments: 'Payments',
  expenses: 'Expenses',
  currencyRates: 'Currency Rates',
  consolidationRates: 'Consolidation Rates',
};

/** The create card's title; tabs without a create card have none. */
export const FINANCE_CREATE_TITLES: Partial<Record<FinanceTab, string>> = {
  billing: 'Generate Bill',
  cargo: 'Create Air Cargo Bills',
  charges: 'Add Service Charge',
  prepayments: 'Add Prepayment',
  containerCharges: 'Add Charges',
  closing: 'Container Closing',
  currencyRates: 'Add Currency Rate',
  consolidationRates: 'Consolidation Rates',
};

export const FINANCE_TAB_DESCRIPTIONS: Partial<Record<FinanceTab, string>> = {
  billing: 'Create additive billing records without touching existing app billing flows.',
  cargo: 'Create air cargo bills for customers assigned to the selected air cargo.',
  charges: 'Create miscellaneous service charge bills for selected customers.',
  prepayments: 'Create customer prepayments as credit against bills.',
  containerCharges: 'Record container customer and partner charges.',
  closing: 'Capture and save container closing template details.',
  currencyRates: 'Add USD/GHS and CNY/GHS currency rates.',
};

export function isFinanceTab(value: unknown): value is FinanceTab {
  return typeof value === 'string' && (FINANCE_TABS as readonly string[]).includes(value);
}

export function hasCreateCard(tab: FinanceTab): boolean {
  return FINANCE_CREATE_TITLES[tab] !== undefined;
}

/** The form sheet's title: the create title for a new record, "Edit <label>" for a saved one. */
export function financeFormTitle(tab: FinanceTab, editing: boolean): string {
  return editing
    ? `Edit ${FINANCE_TAB_LABELS[tab]}`
    : (FINANCE_CREATE_TITLES[tab] ?? FINANCE_TAB_LABELS[tab]);
}

export type MonthOption = { label: string; value: string };

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const ALL_MONTHS_LABEL = 'All months';
const MONTHS_LISTED = 24;

/**
 * "All months" and then this calendar month and the 23 before it, newest first, from the local
 * date. Counting from the first of the month keeps the 29th to 31st from skipping a short month.
 */
export function buildFinanceMonthOptions(now: Date): MonthOption[] {
  const options: MonthOption[] = [{ label: ALL_MONTHS_LABEL, value: '' }];
  for (let back = 0; back < MONTHS_LISTED; back += 1) {
    const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const year = month.getFullYear();
    const index = month.getMonth();
    options.push({
      label: `${MONTH_NAMES[index]} ${year}`,
      value: `${String(year).padStart(4, '0')}-${String(index + 1).padStart(2, '0')}`,
    });
  }
  return options;
}

let monthOptions: MonthOption[] | undefined;

/** The month list, built the first time the console needs it and kept for the rest of the run. */
export function financeMonthOptions(): MonthOption[] {
  monthOptions ??= buildFinanceMonthOptions(new Date());
  return monthOptions;
}

export const CLOSING_TEMPLATE_LABELS = {
  account: 'DOLLAR ACCOUNT',
  containerNo: 'CONTAINER NO',
  jobNo: 'JOB NO',
  eta: 'ETA',
} as const;

/** Notes that begin with this mark a bill as a service charge. */
export const SERVICE_CHARGE_PREFIX = 'Service charge:';
