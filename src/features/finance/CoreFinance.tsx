/*
 * Draws the finance screen and owns its state: the open tab, the filters, the month and the form
 * sheet. The outer component checks the role and mounts the console only for those allowed in. The
 * console remembers which tabs were visited, enables the queries those tabs need and turns their
 * records into rows through one shared row context. The open tab then selects a header and a list,
 * which the scaffold draws as one scrolling list. Saving a form or deleting a record invalidates
 * the finance data, so the opened lists are read again.
 */
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useAllContainers } from '@/api/hooks/containers';
import { useInfiniteCustomers } from '@/api/hooks/customers';
import { fetchNextPageOnce } from '@/api/hooks/endlessList';
import {
  financeKeys,
  invalidateFinanceData,
  useConsolidationRates,
  useContainerClosings,
  useExchangeRates,
  useFinanceBills,
  useFinanceCargo,
  useFinanceCharges,
  useFinanceDebtors,
  useFinanceSummary,
  usePaymentRequests,
  usePrepaymentRequests,
  useServiceChargeBills,
} from '@/api/hooks/finance';
import { useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import type { Cargo } from '@/api/operations/cargo';
import type { Customer } from '@/api/operations/customers';
import type { FinanceBill } from '@/api/operations/finance';
import { getPaginatedItems } from '@/api/paging';
import { useDashboardAccess } from '@/components/dashboard/DashboardAccessProvider';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { DashboardScaffold } from '@/components/dashboard/DashboardScaffold';
import { containerOptions } from '@/components/selectOptions';
import { useDebouncedValue } from '@/lib/useDebouncedValue';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';
import { FINANCE_MODULE_ROLES, currentDashboardRole } from '@/user/dashboardRoles';
import { useAuth } from '@/user/useAuth';
import type { ContainerChoices } from '@/features/finance/BillingFilters';
import type { BillStatusFilter } from '@/features/finance/BillingFilterTabs';
import { CreateFinanceCard } from '@/features/finance/CreateFinanceCard';
import { useExpenseRequestsList, type ExpenseListEntry } from '@/features/finance/ExpenseRequestsPanel';
import { FinanceBillingHeader } from '@/features/finance/FinanceBillingHeader';
import {
  chargeRecord,
  failureOf,
  isExpenseEntry,
  isPaymentEntry,
  itemsOf,
  listTestIDOf,
  NO_RATES,
  NO_ROWS,
  rowKey,
  rowType,
  type ConsoleRow,
  type ListQuery,
  type PagedQuery,
  type TabContent,
} from '@/features/finance/financeConsoleLists';
import { FinanceCreateForm } from '@/features/finance/FinanceCreateForm';
import { FinanceDebtorsHeader, useDebtorsExport } from '@/features/finance/FinanceDebtorsHeader';
import {
  FinanceListCard,
  FinanceListStatus,
  shownRows,
  type FinanceListProps,
} from '@/features/finance/FinanceList';
import { FinancePeriodCard } from '@/features/finance/FinancePeriodCard';
import { FinanceSummaryCards } from '@/features/finance/FinanceSummaryCards';
import { FinanceTabStrip } from '@/features/finance/FinanceTabStrip';
import { ManagementFinanceToggle } from '@/components/ManagementFinanceToggle';
import { usePaymentRequestsList, type PaymentListEntry } from '@/features/finance/PaymentRequestsPanel';
import {
  FINANCE_PAGED_LISTS,
  listsOfTabs,
  billingRow,
  canSeeConsolidationRates,
  cargoRow,
  chargesRow,
  chosenCustomerLabel,
  closingRow,
  consolidationRateRow,
  containerChargesRow,
  debtorRow,
  exchangeRateRow,
  filterBills,
  mergeCharges,
  prepaymentRow,
  rowsFor,
  tabFromRoute,
  tabNeedsContainers,
  visibleFinanceTabs,
  type EditTarget,
  type FinanceListRow,
  type PagedListName,
  type RowContext,
} from '@/features/finance/financeRows';
import { financeFormTitle, hasCreateCard, type FinanceTab } from '@/features/finance/financeTables';
import { shareBillPdf } from '@/features/finance/shareBillPdf';
import { useFinanceDeletes } from '@/features/finance/useFinanceDeletes';
import { useStableCallback } from '@/lib/useStableCallback';

/**
 * How long typing must pause before the text becomes a customer query, so that not every keystroke
 * sends a request.
 */
const CUSTOMER_SEARCH_DELAY_MS = 400;

/**
 * A record makes the sheet an edit form, a cargo id starts a new bill for that cargo, and with
 * neither the form opens empty for the given tab.
 */
type OpenForm = { tab: FinanceTab; record?: unknown; cargoId?: string };

/**
 * The finance console of the management workspace. Its role check only spares a user the
 * screen (and the backend the requests); the backend enforces the finance rights itself.
 */
export function CoreFinance() {
  const { isLoading, canOpen } = useDashboardAccess();
  if (isLoading || !canOpen(FINANCE_MODULE_ROLES)) {
    // The scaffold draws the wait and the "Access restricted" page.
    return <DashboardScaffold title="Finance" allowedRoles={FINANCE_MODULE_ROLES} />;
  }
  // The console is a component of its own because hooks cannot be called conditionally: leaving it
  // unmounted is what keeps its queries from starting before access is granted.
  return <FinanceConsole />;
}

/**
 * The filters and pickers live here and not in the tab headers, so they survive a switch to
 * another tab and back.
 */
function FinanceConsole() {
  const params = useLocalSearchParams<{ tab?: string; billId?: string; containerClosingId?: string }>();
  const { user } = useAuth();
  const role = currentDashboardRole(user);
  const isSuperAdmin = role === 'Super Admin';
  const consolidationAllowed = canSeeConsolidationRates(role);
  const queryClient = useQueryClient();

  const [tab, setTab] = useState<FinanceTab>('billing');
  // Tabs are added and not removed, so a list once opened stays enabled and follows later month
  // changes even while another tab is shown. It starts with the default tab, whose lists must load
  // at once.
  const [visited, setVisited] = useState<ReadonlySet<FinanceTab>>(() => new Set(['billing']));
  // An empty string stands for all months, and in the same way an empty customer or container
  // filter means that no filter is set.
  const [month, setMonth] = useState('');
  const [billStatus, setBillStatus] = useState<BillStatusFilter>('all');
  const [invoiceSearch, setInvoiceSearch] = useState('');
  const [customerFilter, setCustomerFilter] = useState('');
  const [customerSearch, setCustomerSearch] = useState('');
  // Trimmed after the delay, so a trailing space does not count as a new search.
  const settledCustomerSearch = useDebouncedValue(customerSearch, CUSTOMER_SEARCH_DELAY_MS).trim();
  const [customerPickerOpen, setCustomerPickerOpen] = useState(false);
  const [containerPickerOpen, setContainerPickerOpen] = useState(false);
  // Billing and debtors keep separate container choices: this one narrows the loaded bills on the
  // device, while the debtors' one is passed to the query and the export.
  const [billingContainer, setBillingContainer] = useState('');
  const [debtorsContainer, setDebtorsContainer] = useState('');
  const [openForm, setOpenForm] = useState<OpenForm | null>(null);
  const formScrollRef = useRef<ScrollView>(null);

  const openTab = useCallback((next: FinanceTab) => {
    setTab(next);
    // Returning the same set for a tab already seen keeps its identity, so the set of opened lists
    // is not worked out again.
    setVisited((seen) => (seen.has(next) ? seen : new Set([...seen, next])));
  }, []);

  // The route's tab applies when the screen opens and whenever the parameters or the right to
  // see the consolidation rates change; adjusting state here avoids a render of the old tab.
  const routeInputs = JSON.stringify([
    params.tab,
    params.billId,
    params.containerClosingId,
    consolidationAllowed,
  ]);
  // Starts as null, which no serialized input equals, so the route is applied on the first render.
  const [appliedRoute, setAppliedRoute] = useState<string | null>(null);
  // State is set during render here, so the inputs must be recorded inside this condition;
  // otherwise React would render again without end. A tab the user picks later stays, because the
  // inputs have not changed since.
  if (appliedRoute !== routeInputs) {
    setAppliedRoute(routeInputs);
    const routed = tabFromRoute(params, consolidationAllowed);
    // Without a usable tab in the route, the current tab is left alone.
    if (routed) openTab(routed);
  }

  const summary = useFinanceSummary();
  const rateQuery = useUsdGhsRate();
  // Null until a rate is loaded, so whatever draws dollar amounts has to cope without one.
  const rate = rateQuery.data ?? null;
  // Each list loads when a tab that draws it is first opened, so the open tab's lists are not
  // kept waiting behind those of tabs the user may never look at.
  const openedLists = useMemo(() => listsOfTabs(visited), [visited]);
  const loadsWith = (name: PagedListName) => ({ enabled: openedLists.has(name) });
  const bills = useFinanceBills(customerFilter, month, loadsWith('bills'));
  const serviceBills = useServiceChargeBills(month, loadsWith('serviceChargeBills'));
  const debtors = useFinanceDebtors(month, debtorsContainer, loadsWith('debtors'));
  const charges = useFinanceCharges(month, loadsWith('charges'));
  const cargo = useFinanceCargo(month, loadsWith('cargo'));
  const closings = useContainerClosings(month, loadsWith('closings'));
  const pendingPayments = usePaymentRequests('pending', month, loadsWith('pendingPayments'));
  const allPayments = usePaymentRequests('all', month, loadsWith('allPayments'));
  const pendingPrepayments = usePrepaymentRequests('pending', month, loadsWith('pendingPrepayments'));
  const allPrepayments = usePrepaymentRequests('all', month, loadsWith('prepayments'));
  const exchangeRates = useExchangeRates(month, loadsWith('exchangeRates'));
  // These rates do not come in pages, so they stay out of the record of paged lists below and need
  // their own handling in the refresh. Both the right and a visit are required before they load.
  const consolidationRates = useConsolidationRates({
    enabled: consolidationAllowed && visited.has('consolidationRates'),
  });
  // This follows the open tab and not the visited ones. Containers already loaded remain available
  // from the cache when the query is disabled again.
  const containersQuery = useAllContainers({ enabled: tabNeedsContainers(tab) });
  // Customers are asked for only while the picker is open, and each settled search text is a query
  // of its own.
  const customersQuery = useInfiniteCustomers(settledCustomerSearch, { enabled: customerPickerOpen });

  // The record type demands an entry for each list name, so a name added to the type cannot be
  // forgotten here. Note that the full prepayment list goes under the plain name "prepayments".
  const pagedLists: Record<PagedListName, PagedQuery<unknown>> = {
    bills,
    cargo,
    debtors,
    charges,
    serviceChargeBills: serviceBills,
    prepayments: allPrepayments,
    closings,
    pendingPayments,
    allPayments,
    pendingPrepayments,
    exchangeRates,
  };
  // Lists of tabs never opened have nothing to refresh; they load when their tab opens.
  const refreshable = (Object.keys(pagedLists) as PagedListName[]).filter((name) => openedLists.has(name));

  const invalidate = useCallback(() => invalidateFinanceData(queryClient), [queryClient]);

  const refresh = () => {
    void summary.refetch();
    void rateQuery.refetch();
    // A refetch runs even on a disabled query, so a list that was never opened must not get into
    // this loop.
    for (const name of refreshable) void pagedLists[name].refetch();
    // The same holds here: the tab condition stands in for the enabled check that a direct refetch
    // would bypass.
    if (tab === 'consolidationRates') void consolidationRates.refetch();
    // The expenses are queried inside their own hook, so they are reached through their key.
    // Invalidating refetches them if they are in active use and otherwise only marks them stale.
    void queryClient.invalidateQueries({ queryKey: financeKeys.expenses });
  };
  // A first load does not count as refetching, so the pull-to-refresh sign stays off while a newly
  // opened tab fills for the first time.
  const refreshing =
    summary.isRefetching ||
    rateQuery.isRefetching ||
    refreshable.some((name) => pagedLists[name].isRefetching) ||
    consolidationRates.isRefetching;

  const fetchNextFinancePage = () => {
    // A tab can draw on several paged lists, as payments does, so reaching the end moves each of
    // them on.
    for (const name of FINANCE_PAGED_LISTS[tab]) fetchNextPageOnce(pagedLists[name]);
  };

  // Containers: the numbers for row titles and the choices of both container filters.
  const containers = useMemo(() => containersQuery.data ?? [], [containersQuery.data]);
  // Containers without a text number are left out, which is also what makes the cast below hold.
  // The map is part of the row context, so its identity matters as much as its content.
  const containerNumbers = useMemo(
    () =>
      new Map(
        containers
          .filter((container) => typeof container.containerNumber === 'string')
          .map((container) => [container._id, container.containerNumber as string]),
      ),
    [containers],
  );
  const containerChoices: ContainerChoices = {
    options: containers.length > 0 ? containerOptions(containers) : [],
    loading: containersQuery.isPending && containersQuery.fetchStatus !== 'idle',
    failed: containersQuery.isError,
  };
  // Falls back for an unknown id and also for an empty number, which a check for undefined alone
  // would let through.
  const containerLabel = (id: string) => containerNumbers.get(id) || 'Container';

  const { askToDelete, isDeleting } = useFinanceDeletes(invalidate);

  const shares = useKeyedSingleFlight();
  const { exporting, exportDebtors } = useDebtorsExport(debtorsContainer);

  // One row context while nothing the rows show changes, so the rows of unchanged records are kept.
  const onDelete = useStableCallback(askToDelete);
  // The two functions are taken out so that the memos below depend on them and not on the object
  // that holds them.
  const { run: runShare, isBusy: isSharing } = shares;
  const onShare = useCallback(
    (bill: FinanceBill) => void runShare(bill.id, () => shareBillPdf(bill)),
    [runShare],
  );
  const onEdit = useCallback(
    (target: EditTarget) => setOpenForm({ tab: target.tab, record: target.record }),
    [setOpenForm],
  );
  const onBillCargo = useCallback(
    (item: Cargo) => setOpenForm({ tab: 'cargo', cargoId: item._id }),
    [setOpenForm],
  );
  // Whatever is added here needs a stable identity. An inline function would create a new context
  // on each render and defeat the reuse of rows.
  const rowContext: RowContext = useMemo(
    () => ({
      rate,
      isSuperAdmin,
      containerNumbers,
      isSharing,
      isDeleting,
      onShare,
      onEdit,
      onDelete,
      onBillCargo,
    }),
    [rate, isSuperAdmin, containerNumbers, isSharing, isDeleting, onShare, onEdit, onDelete, onBillCargo],
  );
  // The comma after the type parameter keeps the parser from reading it as a JSX tag.
  const rowsOf = <T,>(records: readonly T[], build: (record: T, ctx: RowContext) => FinanceListRow) =>
    rowsFor(rowContext, records, build);

  const loadedBills = itemsOf(bills);
  // Customers without an id are dropped because the id becomes the filter value, and an empty one
  // would mean "no filter".
  const customers = useMemo(
    () =>
      (customersQuery.data?.pages ?? [])
        .flatMap((page) => getPaginatedItems<Customer>(page))
        .filter((customer) => typeof customer?._id === 'string' && customer._id !== ''),
    [customersQuery.data],
  );
  // Null means that no customer is chosen. The loaded bills are a second source for the name,
  // since the chosen customer may not be among the customers currently loaded.
  const customerLabel =
    customerFilter === '' ? null : chosenCustomerLabel(customerFilter, customers, loadedBills);

  const closeSheet = () => setOpenForm(null);
  // The sheet closes at once and the reload runs behind it, so a slow read does not hold the user
  // in the form.
  const formSaved = () => {
    setOpenForm(null);
    void invalidate();
  };

  /** A tab's list of one query: its rows, or its loading, failure or empty state in their place. */
  const listOf = (query: ListQuery, empty: string, rows: FinanceListRow[]): FinanceListProps => ({
    testID: listTestIDOf(tab),
    loading: query.isPending,
    error: failureOf(query),
    onRetry: () => void query.refetch(),
    empty,
    rows,
  });

  // It reads the payment and expense headers, which are declared further down, so it may be called
  // only after both list hooks have run; an earlier call would throw. The switch has no default,
  // so a tab added to the type without a case fails the type check.
  const tabContent = (): TabContent => {
    switch (tab) {
      // Customer and month are part of the bill query, while status, container and invoice search
      // narrow the bills already loaded. A search for "Ama Serwaa" over bills of "Ama" and "Yaw"
      // leaves no rows and shows the empty text. A match on a later page appears only once that
      // page is loaded.
      case 'billing':
        return {
          header: (
            <FinanceBillingHeader
              billStatus={billStatus}
              setBillStatus={setBillStatus}
              invoiceSearch={invoiceSearch}
              setInvoiceSearch={setInvoiceSearch}
              customerLabel={customerLabel}
              customerFilter={customerFilter}
              setCustomerFilter={setCustomerFilter}
              customerSearch={customerSearch}
              setCustomerSearch={setCustomerSearch}
              customers={customers}
              customersQuery={customersQuery}
              customerPickerOpen={customerPickerOpen}
              setCustomerPickerOpen={setCustomerPickerOpen}
              containerPickerOpen={containerPickerOpen}
              setContainerPickerOpen={setContainerPickerOpen}
              billingContainer={billingContainer}
              setBillingContainer={setBillingContainer}
              containerLabel={containerLabel}
              containerChoices={containerChoices}
            />
          ),
          list: listOf(
            bills,
            'No bills found.',
            rowsOf(
              filterBills(loadedBills, {
                status: billStatus,
                customer: customerLabel === null ? null : { id: customerFilter, label: customerLabel },
                container:
                  billingContainer === ''
                    ? null
                    : { id: billingContainer, label: containerLabel(billingContainer) },
                search: invoiceSearch,
              }),
              billingRow,
            ),
          ),
        };
      case 'cargo':
        return {
          header: null,
          list: listOf(cargo, 'No air cargo found.', rowsOf(itemsOf(cargo), cargoRow)),
        };
      // The chosen container is already part of the debtors query, so the records need no further
      // filtering here.
      case 'debtors':
        return {
          header: (
            <FinanceDebtorsHeader
              containerChoices={containerChoices}
              debtorsContainer={debtorsContainer}
              setDebtorsContainer={setDebtorsContainer}
              exporting={exporting}
              debtorsPending={debtors.isPending}
              exportDebtors={exportDebtors}
            />
          ),
          list: listOf(debtors, 'No debtors found.', rowsOf(itemsOf(debtors), debtorRow)),
        };
      // Two queries feed this one list. It counts as loading until both have answered and shows
      // the charges' failure before that of the service bills, so a merged list with one half
      // missing is not taken for complete.
      case 'charges':
        return {
          header: null,
          list: {
            testID: listTestIDOf(tab),
            loading: charges.isPending || serviceBills.isPending,
            error: failureOf(charges) ?? failureOf(serviceBills),
            // Both are read again whichever of them failed.
            onRetry: () => {
              void charges.refetch();
              void serviceBills.refetch();
            },
            empty: 'No charges found.',
            rows: rowsFor(
              rowContext,
              mergeCharges(itemsOf(serviceBills), itemsOf(charges)),
              chargesRow,
              chargeRecord,
            ),
          },
        };
      case 'prepayments':
        return {
          header: null,
          list: listOf(
            allPrepayments,
            'No prepayments found.',
            rowsOf(itemsOf(allPrepayments), prepaymentRow),
          ),
        };
      // This tab and the closing tab below draw the same query with different row builders, so a
      // change to the closings read affects both.
      case 'containerCharges':
        return {
          header: null,
          list: listOf(closings, 'No charges found.', rowsOf(itemsOf(closings), containerChargesRow)),
        };
      case 'closing':
        return {
          header: null,
          list: listOf(
            closings,
            'No container closing records found.',
            rowsOf(itemsOf(closings), closingRow),
          ),
        };
      // There is no list here because the rows come from the payment hook's entries; the same goes
      // for the expenses below.
      case 'payments':
        return { header: paymentsHeader, list: null };
      case 'expenses':
        return { header: expensesHeader, list: null };
      case 'currencyRates':
        return {
          header: null,
          list: listOf(
            exchangeRates,
            'No currency rates found.',
            rowsOf(itemsOf(exchangeRates), exchangeRateRow),
          ),
        };
      // The data is a plain array, so it is used without unpacking pages. The shared constant
      // avoids a new empty array on each render while nothing is loaded.
      case 'consolidationRates':
        return {
          header: null,
          list: listOf(
            consolidationRates,
            'No consolidation rates found.',
            rowsOf(consolidationRates.data ?? NO_RATES, consolidationRateRow),
          ),
        };
    }
  };

  // The order decides which failure is shown when several queries fail: the pending payments come
  // first.
  const reviewLists = [pendingPayments, allPayments, pendingPrepayments, allPrepayments];
  // Hooks must run on each render, so this one and the expense hook are called whatever tab is
  // open and learn from their last argument whether they are shown. The full lists also hold
  // pending requests, which are filtered out of the histories so that a request does not appear in
  // both places. Prepayments submitted by management are left out of the history as well.
  const {
    header: paymentsHeader,
    entries: paymentEntries,
    renderItem: renderPaymentEntry,
    empty: paymentsEmpty,
  } = usePaymentRequestsList(
    {
      requests: itemsOf(pendingPayments),
      historyRequests: itemsOf(allPayments).filter((item) => item.status !== 'pending'),
      prepaymentRequests: itemsOf(pendingPrepayments),
      prepaymentHistoryRequests: itemsOf(allPrepayments).filter(
        (item) => item.status !== 'pending' && item.submittedByType !== 'management',
      ),
      loading: reviewLists.some((query) => query.isPending),
      error: reviewLists.map(failureOf).find((message) => message !== null) ?? null,
      onRetry: () => {
        // Only the failed queries are asked again; those that answered keep their data.
        for (const query of reviewLists) if (query.isError) void query.refetch();
      },
      onDone: invalidate,
    },
    tab === 'payments',
  );

  const {
    header: expensesHeader,
    entries: expenseEntries,
    renderItem: renderExpenseEntry,
    empty: expensesEmpty,
  } = useExpenseRequestsList(tab === 'expenses');

  // Must stay below the two list hooks, whose headers it uses.
  const content = tabContent();
  const list = content.list;
  const listTestID = listTestIDOf(tab);
  // Rows of three kinds share one list, so the item itself decides how it is drawn. The checks
  // narrow only the item and not the info object around it, hence the casts. A finance row's id
  // joins list and key, as in "finance.billing.list.item.b/1".
  const renderRow = useCallback(
    (info: ListRenderItemInfo<ConsoleRow>) =>
      isPaymentEntry(info.item) ? (
        renderPaymentEntry(info as ListRenderItemInfo<PaymentListEntry>)
      ) : isExpenseEntry(info.item) ? (
        renderExpenseEntry(info as ListRenderItemInfo<ExpenseListEntry>)
      ) : (
        <FinanceListCard row={info.item} testID={`${listTestID}.item.${info.item.key}`} />
      ),
    [listTestID, renderPaymentEntry, renderExpenseEntry],
  );
  // Payments and expenses are tested first because their list is null; without these branches they
  // would fall through to no rows.
  const rows: readonly ConsoleRow[] =
    tab === 'payments'
      ? paymentEntries
      : tab === 'expenses'
        ? expenseEntries
        : list
          ? shownRows(list)
          : NO_ROWS;
  // Shown when there are no rows, so for the ordinary tabs it covers loading, failure and an empty
  // result alike.
  const empty =
    tab === 'payments' ? (
      paymentsEmpty
    ) : tab === 'expenses' ? (
      expensesEmpty
    ) : list ? (
      <FinanceListStatus {...list} />
    ) : null;

  // The summary, period, tabs and the tab's header are passed as children beside the list, so the
  // rows can be windowed on their own. The form is mounted only while one is open, so each opening
  // starts with fresh fields.
  return (
    <DashboardScaffold
      title="Finance"
      subtitle="Billing, debtors, service charges, charges, container closing, payments, and currency rates."
      allowedRoles={FINANCE_MODULE_ROLES}
      refreshing={refreshing}
      onRefresh={refresh}
      onEndReached={fetchNextFinancePage}
      list={{ data: rows, renderItem: renderRow, keyExtractor: rowKey, getItemType: rowType, empty }}
    >
      <ManagementFinanceToggle active="finance" />
      <FinanceSummaryCards summary={summary} rate={rate} />
      <FinancePeriodCard month={month} setMonth={setMonth} />
      <FinanceTabStrip tabs={visibleFinanceTabs(consolidationAllowed)} tab={tab} openTab={openTab} />
      {hasCreateCard(tab) ? <CreateFinanceCard tab={tab} onPress={() => setOpenForm({ tab })} /> : null}
      <View testID={`finance.content.${tab}`}>{content.header}</View>
      <DashboardModal
        visible={openForm !== null}
        title={openForm ? financeFormTitle(openForm.tab, openForm.record !== undefined) : undefined}
        onClose={closeSheet}
        scrollRef={formScrollRef}
        testID="finance.form"
      >
        {openForm ? (
          <FinanceCreateForm
            tab={openForm.tab}
            initialRecord={openForm.record}
            initialCargoId={openForm.cargoId}
            onDone={formSaved}
            scrollRef={formScrollRef}
          />
        ) : null}
      </DashboardModal>
    </DashboardScaffold>
  );
}
