/*
 * Turns finance records into the plain card objects that a list draws, and holds the rules for
 * which tabs, lists and labels go with them. Each row builder takes a record and, where it needs
 * one, a RowContext, from which it reads the exchange rate, the user's rights and the busy states,
 * and whose callbacks it wraps in the card's actions. filterBills and mergeCharges choose the
 * records first; rowsFor then runs a builder over them and keeps the results. The only state held
 * here is that row cache, keyed by the context object, so changed rates, rights or busy states
 * reach the cards only through a new context.
 */
import type { Cargo } from '@/api/operations/cargo';
import type {
  Charge,
  ContainerClosing,
  Debtor,
  ExchangeRate,
  FinanceBill,
  Prepayment,
} from '@/api/operations/finance';
import type { ConsolidationRate } from '@/api/operations/serviceRequests';
import { formatDate } from '@/components/dashboard/formatDate';
import { formatBillContainer } from '@/lib/billContainerLabel';
import { formatGhs, formatGhsUsd, type Rate } from '@/lib/money';
import {
  billMatchesContainer,
  billMatchesCustomer,
  formatBillMeasure,
  getBillAmountGHS,
  getBillBalanceGHS,
  getBillPaidAmountGHS,
  getChargeAmountGHS,
  getServiceChargeBillTitle,
  getServiceChargeMatchKey,
  isServiceChargeBill,
} from '@/features/finance/billRules';
import { FINANCE_TABS, isFinanceTab, type FinanceTab } from '@/features/finance/financeTables';

export type RowBorder = 'red' | 'green';

/** One card of `FinanceList`; a button shows only when its action is given. */
export type FinanceListRow = {
  key: string;
  title: string;
  invoiceNumber?: string;
  meta: string;
  border?: RowBorder;
  action?: () => void;
  actionLabel?: string;
  actionDisabled?: boolean;
  shareAction?: () => void;
  shareActionLabel?: string;
  shareActionDisabled?: boolean;
  secondaryAction?: () => void;
  secondaryActionLabel?: string;
  secondaryActionVariant?: 'danger';
  secondaryActionDisabled?: boolean;
};

/** The kinds of record the console deletes, each with its own one-at-a-time guard. */
export type DeleteKind = 'bill' | 'charge' | 'closing' | 'prepayment' | 'consolidationRate';

/**
 * The kind decides the record's type, so a handler can switch on it without casts. A closing also
 * carries its label, because working out its name needs the container number map, which the record
 * itself lacks.
 */
export type DeleteTarget =
  | { kind: 'bill'; record: FinanceBill }
  | { kind: 'charge'; record: Charge }
  | { kind: 'closing'; record: ContainerClosing; label: string }
  | { kind: 'prepayment'; record: Prepayment }
  | { kind: 'consolidationRate'; record: ConsolidationRate & { _id: string } };

/**
 * The tab follows the kind of record, not the list it was opened from: a service charge bill is
 * edited under 'billing' even though its card comes from chargesRow. The two closing tabs share
 * one record type, so there the tab is what tells them apart.
 */
export type EditTarget =
  | { tab: 'billing'; record: FinanceBill }
  | { tab: 'charges'; record: Charge }
  | { tab: 'prepayments'; record: Prepayment }
  | { tab: 'containerCharges' | 'closing'; record: ContainerClosing };

/** What the rows need from the console: the rate, who is signed in, and the actions. */
export type RowContext = {
  rate: Rate;
  isSuperAdmin: boolean;
  /**
   * Container numbers keyed by container id; closingContainerLabel reads it and copes with ids
   * that are not in it.
   */
  containerNumbers: ReadonlyMap<string, string>;
  isSharing: (billId: string) => boolean;
  /**
   * Asked per kind, not per record: while one bill is being deleted, the Delete button of every
   * bill card built with this context is disabled.
   */
  isDeleting: (kind: DeleteKind) => boolean;
  onShare: (bill: FinanceBill) => void;
  onEdit: (target: EditTarget) => void;
  onDelete: (target: DeleteTarget) => void;
  onBillCargo: (cargo: Cargo) => void;
};

/**
 * Joins the parts that are non-empty strings, so builders can pass undefined for an absent detail
 * without leaving a stray separator: ['12 kg', undefined, 'ETA x'] gives '12 kg · ETA x'.
 */
const join = (parts: readonly (string | undefined | null | false)[]) =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');

/**
 * Tests for absence rather than truthiness, so 0 counts as present and a cargo weight of 0 still
 * reads '0 kg'.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * A status that is not a string becomes empty text, which join then drops.
 */
function statusText(status: unknown): string {
  return typeof status === 'string' ? status : '';
}

/**
 * Green needs the exact status 'paid'; any other status, a missing one included, gives red.
 */
export function billBorder(bill: FinanceBill): RowBorder {
  return bill.status === 'paid' ? 'green' : 'red';
}

/**
 * Gives undefined rather than empty text when there is no usable number, and upper case otherwise,
 * so 'inv-7' shows as 'INV-7'.
 */
function invoiceOf(bill: FinanceBill): string | undefined {
  return typeof bill.invoiceNumber === 'string' && bill.invoiceNumber !== ''
    ? bill.invoiceNumber.toUpperCase()
    : undefined;
}

/**
 * A fragment to spread into a row. The disabled flag is read while the row is built, not when the
 * button is pressed, so it stays as it was until the row is built again.
 */
function deleteAction(ctx: RowContext, target: DeleteTarget): Partial<FinanceListRow> {
  return {
    secondaryAction: () => ctx.onDelete(target),
    secondaryActionLabel: 'Delete',
    secondaryActionVariant: 'danger',
    secondaryActionDisabled: ctx.isDeleting(target.kind),
  };
}

function shareAction(ctx: RowContext, bill: FinanceBill): Partial<FinanceListRow> {
  // Tracked per bill id, unlike deletion, so sharing one bill leaves the Share buttons of the
  // others usable.
  const sharing = ctx.isSharing(bill.id);
  return {
    shareAction: () => ctx.onShare(bill),
    shareActionLabel: sharing ? 'Sharing...' : 'Share',
    shareActionDisabled: sharing,
  };
}

const isClosingBill = (bill: FinanceBill) => bill.sourceType === 'container_closing';

export function billingRow(bill: FinanceBill, ctx: RowContext): FinanceListRow {
  // A bill that came from a container closing gets neither Edit nor Delete here, only Share.
  // Spreading undefined adds no properties, so the card simply has no such action.
  const editable = !isClosingBill(bill);
  return {
    key: bill.id,
    title: typeof bill.customerName === 'string' ? bill.customerName : '',
    invoiceNumber: invoiceOf(bill),
    meta: join([
      `${formatGhsUsd(getBillBalanceGHS(bill), ctx.rate)} balance`,
      statusText(bill.status),
      formatBillMeasure(bill),
      formatBillContainer(bill),
    ]),
    border: billBorder(bill),
    ...shareAction(ctx, bill),
    ...(editable
      ? { action: () => ctx.onEdit({ tab: 'billing', record: bill }), actionLabel: 'Edit' }
      : undefined),
    ...(editable && ctx.isSuperAdmin ? deleteAction(ctx, { kind: 'bill', record: bill }) : undefined),
  };
}

export type ChosenFilter = { id: string; label: string } | null;

export type BillFilters = {
  status: 'all' | 'paid' | 'unpaid';
  customer: ChosenFilter;
  container: ChosenFilter;
  search: string;
};

/**
 * The billing tab's list: service charges go to their own tab; status, container and invoice
 * search work on the loaded pages only (the customer also narrows the backend's answer).
 */
export function filterBills(bills: readonly FinanceBill[], filters: BillFilters): FinanceBill[] {
  // An empty or blank search becomes '', which every string includes, so it lets all bills
  // through, those without an invoice number too.
  const needle = filters.search.trim().toLowerCase();
  return bills.filter((bill) => {
    if (isServiceChargeBill(bill)) return false;
    if (filters.status === 'paid' && bill.status !== 'paid') return false;
    // 'unpaid' means every status other than 'paid', in line with the red border of billBorder.
    if (filters.status === 'unpaid' && bill.status === 'paid') return false;
    if (filters.customer && !billMatchesCustomer(bill, filters.customer.id, filters.customer.label)) {
      return false;
    }
    if (filters.container && !billMatchesContainer(bill, filters.container.id, filters.container.label)) {
      return false;
    }
    // Matches any part of the number regardless of case: 'inv-7' finds both 'INV-7' and 'INV-70'.
    // A missing number counts as empty text and so fails any real search.
    return String(bill.invoiceNumber ?? '')
      .toLowerCase()
      .includes(needle);
  });
}

export type ChargesEntry = { kind: 'bill'; bill: FinanceBill } | { kind: 'charge'; charge: Charge };

/** Service-charge bills first, then the legacy charges that no bill of the list already covers. */
export function mergeCharges(
  serviceBills: readonly FinanceBill[],
  legacyCharges: readonly Charge[],
): ChargesEntry[] {
  const bills = serviceBills.filter(isServiceChargeBill);
  // The keys combine title and amount and come from all the bills passed in, not just those kept
  // above. Being a set, one bill's key hides every legacy charge with the same key, even if there
  // are several.
  const billed = new Set(
    serviceBills.map((bill) =>
      getServiceChargeMatchKey(getServiceChargeBillTitle(bill), getBillAmountGHS(bill)),
    ),
  );
  const charges = legacyCharges.filter(
    (charge) =>
      !billed.has(getServiceChargeMatchKey(String(charge.serviceType ?? ''), getChargeAmountGHS(charge))),
  );
  return [
    ...bills.map((bill) => ({ kind: 'bill' as const, bill })),
    ...charges.map((charge) => ({ kind: 'charge' as const, charge })),
  ];
}

export function chargesRow(entry: ChargesEntry, ctx: RowContext): FinanceListRow {
  if (entry.kind === 'bill') {
    const { bill } = entry;
    return {
      key: bill.id,
      title: getServiceChargeBillTitle(bill),
      invoiceNumber: invoiceOf(bill),
      meta: join([
        `${formatGhsUsd(getBillAmountGHS(bill), ctx.rate)} bill`,
        `${formatGhsUsd(getBillPaidAmountGHS(bill), ctx.rate)} paid`,
        `${formatGhsUsd(getBillBalanceGHS(bill), ctx.rate)} balance`,
        statusText(bill.status),
      ]),
      border: billBorder(bill),
      ...shareAction(ctx, bill),
      action: () => ctx.onEdit({ tab: 'billing', record: bill }),
      actionLabel: 'Edit',
      ...(ctx.isSuperAdmin && !isClosingBill(bill)
        ? deleteAction(ctx, { kind: 'bill', record: bill })
        : undefined),
    };
  }
  const { charge } = entry;
  // The 'charge-' prefix keeps the key distinct from that of a bill with the same id, since both
  // kinds appear in one list.
  return {
    key: `charge-${charge.id}`,
    title: String(charge.serviceType ?? ''),
    meta: join([
      formatGhsUsd(getChargeAmountGHS(charge), ctx.rate),
      'legacy charge record',
      statusText(charge.status),
    ]),
    action: () => ctx.onEdit({ tab: 'charges', record: charge }),
    actionLabel: 'Edit',
    ...(ctx.isSuperAdmin ? deleteAction(ctx, { kind: 'charge', record: charge }) : undefined),
  };
}

export function cargoRow(cargo: Cargo, ctx: RowContext): FinanceListRow {
  // The route is shown only when both origin and destination are known; weight and ETA each stand
  // alone.
  return {
    key: cargo._id,
    title: String(cargo.cargoId ?? ''),
    meta: join([
      present(cargo.weight) ? `${cargo.weight} kg` : undefined,
      present(cargo.origin) && present(cargo.destination)
        ? `${cargo.origin} to ${cargo.destination}`
        : undefined,
      present(cargo.eta) ? `ETA ${formatDate(cargo.eta)}` : undefined,
    ]),
    action: () => ctx.onBillCargo(cargo),
    actionLabel: 'Bill',
  };
}

export function debtorRow(debtor: Debtor, ctx: RowContext): FinanceListRow {
  let meta = `${debtor.invoiceNumber ?? ''} · ${formatGhsUsd(debtor.balance, ctx.rate)} · ${debtor.paymentStatus ?? ''}`;
  // The optional parts bring their own separator, so a debtor without a container or phone leaves
  // no gap at the end.
  if (present(debtor.containerNumber)) meta += ` · Container ${debtor.containerNumber}`;
  if (present(debtor.customerPhone)) meta += ` · ${debtor.customerPhone}`;
  return { key: debtor.id, title: String(debtor.customerName ?? ''), meta };
}

export function prepaymentRow(prepayment: Prepayment, ctx: RowContext): FinanceListRow {
  // Only an approved prepayment can be edited, and only an approved one can be deleted, by a super
  // admin. In any other status the card has no buttons.
  const approved = prepayment.status === 'approved';
  // The minus sign is put before the formatted amount, so a prepayment reads as a deduction.
  return {
    key: prepayment.id,
    title: prepayment.customerName || 'Customer',
    meta: join([
      prepayment.serviceType || 'Prepayment',
      `-${formatGhsUsd(prepayment.amountGHS, ctx.rate)}`,
      statusText(prepayment.status),
      present(prepayment.effectiveDate) ? formatDate(prepayment.effectiveDate) : undefined,
    ]),
    ...(approved
      ? { action: () => ctx.onEdit({ tab: 'prepayments', record: prepayment }), actionLabel: 'Edit' }
      : undefined),
    ...(approved && ctx.isSuperAdmin
      ? deleteAction(ctx, { kind: 'prepayment', record: prepayment })
      : undefined),
  };
}

/** The container's number, else "Container" and the last 6 characters of its id. */
export function closingContainerLabel(
  closing: ContainerClosing,
  containerNumbers: ReadonlyMap<string, string>,
): string {
  const id = String(closing.containerId ?? '');
  // The || also passes over an empty number in the map. For an unmapped id '64f0c1a2b3' the label
  // is 'Container c1a2b3'.
  return containerNumbers.get(id) || `Container ${id.slice(-6)}`;
}

/** The template's container number first: the closing form may name it differently. */
export function closingTemplateLabel(
  closing: ContainerClosing,
  containerNumbers: ReadonlyMap<string, string>,
): string {
  // A closing without template details, or with a container number that is empty or not a string,
  // falls back to closingContainerLabel.
  const fromTemplate = closing.templateDetails?.containerNo;
  return typeof fromTemplate === 'string' && fromTemplate !== ''
    ? fromTemplate
    : closingContainerLabel(closing, containerNumbers);
}

/**
 * Shared by both closing rows, so the same closing shows the same net position and date in either
 * tab.
 */
function closingMeta(closing: ContainerClosing, ctx: RowContext): string {
  return `${formatGhsUsd(closing.netPosition, ctx.rate)} net · ${formatDate(closing.closingDate)}`;
}

/**
 * The title takes the number from the container map, while the delete label prefers the template's
 * number, so the two can differ for one closing. Of the two closing rows, only this one offers
 * Delete.
 */
export function containerChargesRow(closing: ContainerClosing, ctx: RowContext): FinanceListRow {
  return {
    key: closing.id,
    title: closingContainerLabel(closing, ctx.containerNumbers),
    meta: closingMeta(closing, ctx),
    action: () => ctx.onEdit({ tab: 'containerCharges', record: closing }),
    actionLabel: 'Edit',
    ...(ctx.isSuperAdmin
      ? deleteAction(ctx, {
          kind: 'closing',
          record: closing,
          label: closingTemplateLabel(closing, ctx.containerNumbers),
        })
      : undefined),
  };
}

export function closingRow(closing: ContainerClosing, ctx: RowContext): FinanceListRow {
  // The job number, when there is one, leads the line with its own separator; otherwise the line
  // starts at the net position.
  const jobNo = closing.templateDetails?.jobNo;
  return {
    key: closing.id,
    title: closingTemplateLabel(closing, ctx.containerNumbers),
    meta: `${present(jobNo) ? `${jobNo} · ` : ''}${closingMeta(closing, ctx)}`,
    action: () => ctx.onEdit({ tab: 'closing', record: closing }),
    actionLabel: 'Edit',
  };
}

export function exchangeRateRow(rate: ExchangeRate & { id: string }): FinanceListRow {
  return {
    key: rate.id,
    title: String(rate.pair ?? ''),
    meta: `${rate.rate ?? ''} · ${formatDate(rate.date)} ${rate.time ?? ''} · ${rate.updatedBy ?? ''}`,
  };
}

/**
 * Delete is added without a role check here. The guard is the tab itself, which visibleFinanceTabs
 * and tabFromRoute withhold unless the caller passes consolidationAllowed as true, so these rows
 * must be drawn only on that tab.
 */
export function consolidationRateRow(
  rate: ConsolidationRate & { _id: string },
  ctx: RowContext,
): FinanceListRow {
  return {
    key: rate._id,
    title: `Up to ${rate.packageLimit} packages`,
    meta: formatGhs(rate.amountGHS),
    ...deleteAction(ctx, { kind: 'consolidationRate', record: rate }),
  };
}

/** Only these roles see, and may delete, the consolidation price tiers. */
export function canSeeConsolidationRates(role: string | undefined): boolean {
  // An exact, case-sensitive match; an undefined role gets false.
  return role === 'Super Admin' || role === 'Admin';
}

export function visibleFinanceTabs(consolidationAllowed: boolean): FinanceTab[] {
  return FINANCE_TABS.filter((tab) => tab !== 'consolidationRates' || consolidationAllowed);
}

export type FinanceRouteParams = { tab?: unknown; billId?: unknown; containerClosingId?: unknown };

/**
 * A route value may be an array; the first entry counts, so ['billing', 'cargo'] gives 'billing'.
 * An empty array or a non-string gives ''.
 */
function firstText(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}

/** The tab the route asks for, or undefined to stay on the open one. The ids select nothing else. */
export function tabFromRoute(
  params: FinanceRouteParams,
  consolidationAllowed: boolean,
): FinanceTab | undefined {
  const tab = firstText(params.tab);
  // A valid, permitted tab wins over the ids. A tab that is unknown or not permitted does not end
  // the search: the ids below can still pick one.
  if (isFinanceTab(tab) && (tab !== 'consolidationRates' || consolidationAllowed)) return tab;
  // Tested before billId, so a route with both ids opens 'closing'.
  if (firstText(params.containerClosingId) !== '') return 'closing';
  if (firstText(params.billId) !== '') return 'billing';
  return undefined;
}

/** The lists whose next page the end of the page asks for, per tab, in this order. */
export type PagedListName =
  | 'bills'
  | 'cargo'
  | 'debtors'
  | 'charges'
  | 'serviceChargeBills'
  | 'prepayments'
  | 'closings'
  | 'pendingPayments'
  | 'allPayments'
  | 'pendingPrepayments'
  | 'exchangeRates';

/**
 * The Record type forces an entry for each new tab. An empty list means the tab has nothing here
 * to page, and one list may serve several tabs, as 'closings' does.
 */
export const FINANCE_PAGED_LISTS: Record<FinanceTab, readonly PagedListName[]> = {
  billing: ['bills'],
  cargo: ['cargo'],
  debtors: ['debtors'],
  charges: ['charges', 'serviceChargeBills'],
  prepayments: ['prepayments'],
  containerCharges: ['closings'],
  closing: ['closings'],
  payments: ['pendingPayments', 'allPayments', 'pendingPrepayments', 'prepayments'],
  expenses: [],
  currencyRates: ['exchangeRates'],
  consolidationRates: [],
};

/** The lists the given tabs draw: a list loads once a tab that draws it has been opened. */
export function listsOfTabs(tabs: Iterable<FinanceTab>): ReadonlySet<PagedListName> {
  // The set removes repeats: opening both 'containerCharges' and 'closing' yields 'closings' once.
  const names = new Set<PagedListName>();
  for (const tab of tabs) for (const name of FINANCE_PAGED_LISTS[tab]) names.add(name);
  return names;
}

/** The tabs that draw container numbers or offer container choices. */
export function tabNeedsContainers(tab: FinanceTab): boolean {
  return tab === 'billing' || tab === 'debtors' || tab === 'containerCharges' || tab === 'closing';
}

type NamedCustomer = { _id: string; name?: unknown };

/** The chosen customer's name among the loaded customers, else on a loaded bill, else "Customer". */
export function chosenCustomerLabel(
  customerId: string,
  customers: readonly NamedCustomer[],
  bills: readonly FinanceBill[],
): string {
  const customer = customers.find((item) => item._id === customerId);
  // A customer found without a usable name does not settle it; the bills are tried next.
  if (typeof customer?.name === 'string' && customer.name !== '') return customer.name;
  const bill = bills.find((item) => item.customerId === customerId);
  if (typeof bill?.customerName === 'string' && bill.customerName !== '') return bill.customerName;
  return 'Customer';
}

type BuildRow<T> = (record: T, ctx: RowContext) => FinanceListRow;

/**
 * Cached by context, then builder, then record. The builder level is needed because one closing is
 * drawn by both containerChargesRow and closingRow. Builders must be stable functions: an inline
 * arrow would be a new key on each call, miss the cache, and stay in the inner Map as long as the
 * context lives. The weak keys let rows go once their context or record is no longer used.
 */
const builtRows = new WeakMap<RowContext, Map<BuildRow<never>, WeakMap<object, FinanceListRow>>>();
/**
 * Records serve as WeakMap keys, so they must be objects; a primitive would throw when its row is
 * stored.
 */
const itself = (item: unknown) => item as object;

/**
 * The rows of these records, each built once per record and row context: while both stay the
 * same, a record's row is the same object, so a page that arrives (or a filter that changes)
 * redraws no card already shown. `recordOf` names the record behind an entry that is rebuilt on
 * every render.
 */
export function rowsFor<T>(
  ctx: RowContext,
  records: readonly T[],
  build: BuildRow<T>,
  recordOf: (item: T) => object = itself,
): FinanceListRow[] {
  const byBuilder = builtRows.get(ctx) ?? new Map<BuildRow<never>, WeakMap<object, FinanceListRow>>();
  builtRows.set(ctx, byBuilder);
  const cache = byBuilder.get(build as BuildRow<never>) ?? new WeakMap<object, FinanceListRow>();
  byBuilder.set(build as BuildRow<never>, cache);
  return records.map((item) => {
    // The cache is keyed by the record but the builder gets the whole item. For a ChargesEntry,
    // which mergeCharges wraps afresh on each call, recordOf must return the bill or charge
    // inside, or no row would ever be reused.
    const record = recordOf(item);
    // Found by identity, not content: a record changed in place keeps its old row, so an update
    // must arrive as a new object.
    let row = cache.get(record);
    if (!row) {
      row = build(item, ctx);
      cache.set(record, row);
    }
    return row;
  });
}
