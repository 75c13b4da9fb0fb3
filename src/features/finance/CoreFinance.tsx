import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useAllContainers } from '@/api/hooks/containers';
import { useInfiniteCustomers } from '@/api/hooks/customers';
import { fetchNextPageOnce } from '@/api/hooks/endlessList';
import {
  financeKeys,
  invalidateFinanceData,
  useConsolidationRates,
  useContainerClosings,
  useDeleteBill,
  useDeleteCharge,
  useDeleteConsolidationRate,
  useDeleteContainerClosing,
  useDeletePrepayment,
  useExchangeRates,
  useFinanceBills,
  useFinanceCargo,
  useFinanceCharges,
  useFinanceDebtors,
  useFinanceSummary,
  usePaymentRequests,
  usePrepaymentRequests,
  useServiceChargeBills,
  type FinancePage,
} from '@/api/hooks/finance';
import { useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import type { Cargo } from '@/api/operations/cargo';
import type { Customer } from '@/api/operations/customers';
import { exportDebtorsExcelReport, type FinanceBill } from '@/api/operations/finance';
import { getPaginatedItems } from '@/api/paging';
import { CustomSelect } from '@/components/CustomSelect';
import { ManagementFinanceToggle } from '@/components/ManagementFinanceToggle';
import { useDashboardAccess } from '@/components/dashboard/DashboardAccessProvider';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { DashboardScaffold } from '@/components/dashboard/DashboardScaffold';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { SectionCard } from '@/components/dashboard/SectionCard';
import { StatCard } from '@/components/dashboard/StatCard';
import { containerOptions } from '@/components/selectOptions';
import { Select } from '@/components/ui/Select';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { formatGhsUsd } from '@/lib/money';
import { useDebouncedValue } from '@/lib/useDebouncedValue';
import { useKeyedSingleFlight, useSingleFlight } from '@/lib/useSingleFlight';
import { exportWorkbook } from '@/lib/workbookExport';
import { FINANCE_MODULE_ROLES, currentDashboardRole } from '@/user/dashboardRoles';
import { useAuth } from '@/user/useAuth';
import {
  BillingFilters,
  CONTAINERS_FAILED_TEXT,
  type ContainerChoices,
} from '@/features/finance/BillingFilters';
import { BillingFilterTabs, type BillStatusFilter } from '@/features/finance/BillingFilterTabs';
import { CreateFinanceCard } from '@/features/finance/CreateFinanceCard';
import { ExpenseRequestsPanel } from '@/features/finance/ExpenseRequestsPanel';
import { FinanceCreateForm } from '@/features/finance/FinanceCreateForm';
import {
  FinanceListCard,
  FinanceListStatus,
  shownRows,
  type FinanceListProps,
} from '@/features/finance/FinanceList';
import { usePaymentRequestsList, type PaymentListEntry } from '@/features/finance/PaymentRequestsPanel';
import { deleteId, deleteWording } from '@/features/finance/financeDeletes';
import { failureFacts } from '@/features/finance/financeFailures';
import {
  FINANCE_PAGED_LISTS,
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
  type DeleteKind,
  type DeleteTarget,
  type ChargesEntry,
  type EditTarget,
  type FinanceListRow,
  type PagedListName,
  type RowContext,
} from '@/features/finance/financeRows';
import {
  ALL_MONTHS_LABEL,
  FINANCE_TAB_LABELS,
  financeFormTitle,
  financeMonthOptions,
  hasCreateCard,
  type FinanceTab,
} from '@/features/finance/financeTables';
import { shareBillPdf } from '@/features/finance/shareBillPdf';
import { useStableCallback } from '@/lib/useStableCallback';

const CUSTOMER_SEARCH_DELAY_MS = 400;
const LIST_FAILED_TEXT = 'Unable to load this list.';

type OpenForm = { tab: FinanceTab; record?: unknown; cargoId?: string };

type PagedQuery<T> = {
  data?: InfiniteData<FinancePage<T>, number>;
  isPending: boolean;
  isRefetching: boolean;
  error: Error | null;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
  refetch: () => Promise<unknown>;
};

/** Each list's records once per load, so the rows built from them stay the same objects. */
const loadedItems = new WeakMap<object, unknown[]>();

function itemsOf<T>(query: PagedQuery<T>): T[] {
  const data = query.data;
  if (!data) return [];
  let items = loadedItems.get(data) as T[] | undefined;
  if (!items) {
    items = data.pages.flatMap((page) => page.data);
    loadedItems.set(data, items);
  }
  return items;
}

type ListQuery = {
  isPending: boolean;
  data?: unknown;
  error: Error | null;
  refetch: () => Promise<unknown>;
};

/** What a tab puts above its rows, and its rows (the expenses tab has only its panel). */
type TabContent = { header: ReactNode; list: FinanceListProps | null };

/** A row of the console's list: a record's card, or a heading, card or placeholder of the payments tab. */
type ConsoleRow = FinanceListRow | PaymentListEntry;
const isPaymentEntry = (row: ConsoleRow): row is PaymentListEntry => 'kind' in row;
const rowKey = (row: ConsoleRow) => row.key;
const rowType = (row: ConsoleRow) => (isPaymentEntry(row) ? row.kind : 'record');
const listTestIDOf = (tab: FinanceTab) => `finance.${tab}.list`;
/** The charges tab rebuilds its entries on every render; a row belongs to the bill or charge inside. */
const chargeRecord = (entry: ChargesEntry): object => (entry.kind === 'bill' ? entry.bill : entry.charge);
const NO_RATES: never[] = [];
const NO_ROWS: ConsoleRow[] = [];

/** A failed load shows only while there is nothing to show; a failed reload keeps the rows. */
function failureOf(query: { data?: unknown; error: Error | null }): string | null {
  if (!query.error || query.data !== undefined) return null;
  return errorMessage(query.error, LIST_FAILED_TEXT);
}

const DEBTORS_EXPORT_FILE = () => `velmora-debtors-${new Date().toISOString().slice(0, 10)}.xlsx`;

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
  return <FinanceConsole />;
}

function FinanceConsole() {
  const params = useLocalSearchParams<{ tab?: string; billId?: string; containerClosingId?: string }>();
  const { user } = useAuth();
  const role = currentDashboardRole(user);
  const isSuperAdmin = role === 'Super Admin';
  const consolidationAllowed = canSeeConsolidationRates(role);
  const queryClient = useQueryClient();

  const [tab, setTab] = useState<FinanceTab>('billing');
  const [visited, setVisited] = useState<ReadonlySet<FinanceTab>>(() => new Set(['billing']));
  const [month, setMonth] = useState('');
  const [billStatus, setBillStatus] = useState<BillStatusFilter>('all');
  const [invoiceSearch, setInvoiceSearch] = useState('');
  const [customerFilter, setCustomerFilter] = useState('');
  const [customerSearch, setCustomerSearch] = useState('');
  const settledCustomerSearch = useDebouncedValue(customerSearch, CUSTOMER_SEARCH_DELAY_MS).trim();
  const [customerPickerOpen, setCustomerPickerOpen] = useState(false);
  const [containerPickerOpen, setContainerPickerOpen] = useState(false);
  const [billingContainer, setBillingContainer] = useState('');
  const [debtorsContainer, setDebtorsContainer] = useState('');
  const [openForm, setOpenForm] = useState<OpenForm | null>(null);
  const formScrollRef = useRef<ScrollView>(null);

  const openTab = useCallback((next: FinanceTab) => {
    setTab(next);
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
  const [appliedRoute, setAppliedRoute] = useState<string | null>(null);
  if (appliedRoute !== routeInputs) {
    setAppliedRoute(routeInputs);
    const routed = tabFromRoute(params, consolidationAllowed);
    if (routed) openTab(routed);
  }

  const summary = useFinanceSummary();
  const rateQuery = useUsdGhsRate();
  const rate = rateQuery.data ?? null;
  const bills = useFinanceBills(customerFilter, month);
  const serviceBills = useServiceChargeBills(month, { enabled: visited.has('charges') });
  const debtors = useFinanceDebtors(month, debtorsContainer);
  const charges = useFinanceCharges(month);
  const cargo = useFinanceCargo(month, { enabled: visited.has('cargo') });
  const closings = useContainerClosings(month);
  const pendingPayments = usePaymentRequests('pending', month);
  const allPayments = usePaymentRequests('all', month);
  const pendingPrepayments = usePrepaymentRequests('pending', month);
  const allPrepayments = usePrepaymentRequests('all', month);
  const exchangeRates = useExchangeRates(month);
  const consolidationRates = useConsolidationRates({
    enabled: consolidationAllowed && visited.has('consolidationRates'),
  });
  const containersQuery = useAllContainers({ enabled: tabNeedsContainers(tab) });
  const customersQuery = useInfiniteCustomers(settledCustomerSearch, { enabled: customerPickerOpen });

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
  const refreshable = (Object.keys(pagedLists) as PagedListName[]).filter(
    (name) =>
      (name !== 'serviceChargeBills' || visited.has('charges')) && (name !== 'cargo' || visited.has('cargo')),
  );

  const invalidate = useCallback(() => invalidateFinanceData(queryClient), [queryClient]);

  const refresh = () => {
    void summary.refetch();
    void rateQuery.refetch();
    for (const name of refreshable) void pagedLists[name].refetch();
    if (tab === 'consolidationRates') void consolidationRates.refetch();
    void queryClient.invalidateQueries({ queryKey: financeKeys.expenses });
  };
  const refreshing =
    summary.isRefetching ||
    rateQuery.isRefetching ||
    refreshable.some((name) => pagedLists[name].isRefetching) ||
    consolidationRates.isRefetching;

  const fetchNextFinancePage = () => {
    for (const name of FINANCE_PAGED_LISTS[tab]) fetchNextPageOnce(pagedLists[name]);
  };

  // Containers: the numbers for row titles and the choices of both container filters.
  const containers = useMemo(() => containersQuery.data ?? [], [containersQuery.data]);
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
  const containerLabel = (id: string) => containerNumbers.get(id) || 'Container';

  // Deletes: one guard per kind of record, so one delete of each kind runs at a time.
  const deleteFlights: Record<DeleteKind, ReturnType<typeof useSingleFlight>> = {
    bill: useSingleFlight(),
    charge: useSingleFlight(),
    closing: useSingleFlight(),
    prepayment: useSingleFlight(),
    consolidationRate: useSingleFlight(),
  };
  const deleteCalls: Record<DeleteKind, (id: string) => Promise<unknown>> = {
    bill: useDeleteBill().mutateAsync,
    charge: useDeleteCharge().mutateAsync,
    closing: useDeleteContainerClosing().mutateAsync,
    prepayment: useDeletePrepayment().mutateAsync,
    consolidationRate: useDeleteConsolidationRate().mutateAsync,
  };
  const askToDelete = (target: DeleteTarget) => {
    const flight = deleteFlights[target.kind];
    if (flight.busy) return;
    const wording = deleteWording(target);
    showAlert(wording.title, wording.message, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () =>
          void flight.run(async () => {
            try {
              await deleteCalls[target.kind](deleteId(target));
            } catch (failure) {
              logError('[finance] delete failed', failureFacts(failure));
              showAlert(wording.failureTitle, errorMessage(failure, wording.failureFallback));
              return;
            }
            await invalidate();
            if (wording.success) showAlert('Deleted', wording.success);
          }),
      },
    ]);
  };

  const shares = useKeyedSingleFlight();
  const exporting = useSingleFlight();
  const exportDebtors = () =>
    void exporting.run(() =>
      exportWorkbook({
        fetchBytes: () => exportDebtorsExcelReport({ containerId: debtorsContainer || undefined }),
        fileName: DEBTORS_EXPORT_FILE(),
        describeError: errorMessage,
        failureLog: '[finance] debtors export failed',
        failureText: 'Unable to export debtors right now.',
        failureTitle: 'Export failed',
        readyTitle: 'Export ready',
        sharedText: null,
        savedText: 'The debtors Excel sheet has been saved at:',
      }),
    );

  // One row context while nothing the rows show changes, so the rows of unchanged records are kept.
  const onDelete = useStableCallback(askToDelete);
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
  const deleting = Object.fromEntries(
    (Object.keys(deleteFlights) as DeleteKind[]).map((kind) => [kind, deleteFlights[kind].busy]),
  ) as Record<DeleteKind, boolean>;
  const deletingKey = JSON.stringify(deleting);
  const isDeleting = useMemo(() => {
    const busy = JSON.parse(deletingKey) as Record<DeleteKind, boolean>;
    return (kind: DeleteKind) => busy[kind];
  }, [deletingKey]);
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
  const rowsOf = <T,>(records: readonly T[], build: (record: T, ctx: RowContext) => FinanceListRow) =>
    rowsFor(rowContext, records, build);

  const loadedBills = itemsOf(bills);
  const customers = useMemo(
    () =>
      (customersQuery.data?.pages ?? [])
        .flatMap((page) => getPaginatedItems<Customer>(page))
        .filter((customer) => typeof customer?._id === 'string' && customer._id !== ''),
    [customersQuery.data],
  );
  const customerLabel =
    customerFilter === '' ? null : chosenCustomerLabel(customerFilter, customers, loadedBills);

  const closeSheet = () => setOpenForm(null);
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

  const tabContent = (): TabContent => {
    switch (tab) {
      case 'billing':
        return {
          header: (
            <View>
              <BillingFilterTabs value={billStatus} onChange={setBillStatus} />
              <TextInput
                testID="finance.billing.search"
                value={invoiceSearch}
                onChangeText={setInvoiceSearch}
                placeholder="Search by invoice number"
                placeholderTextColor={uiColors.lightGrey}
                autoCapitalize="characters"
                className="mb-3 rounded-xl border border-gray-300 bg-white px-3 py-3 text-base"
              />
              <BillingFilters
                customerLabel={customerLabel}
                containerLabel={billingContainer === '' ? null : containerLabel(billingContainer)}
                customerPickerOpen={customerPickerOpen}
                containerPickerOpen={containerPickerOpen}
                onToggleCustomerPicker={() => {
                  setCustomerPickerOpen((open) => !open);
                  setContainerPickerOpen(false);
                }}
                onToggleContainerPicker={() => {
                  setContainerPickerOpen((open) => !open);
                  setCustomerPickerOpen(false);
                }}
                onClear={() => {
                  setCustomerFilter('');
                  setBillingContainer('');
                  setCustomerPickerOpen(false);
                  setContainerPickerOpen(false);
                }}
                customerSearch={customerSearch}
                onCustomerSearch={setCustomerSearch}
                customers={customers}
                customersLoading={customersQuery.isPending}
                loadingMoreCustomers={customersQuery.isFetchingNextPage}
                onCustomersEnd={() => fetchNextPageOnce(customersQuery)}
                chosenCustomerId={customerFilter}
                onChooseCustomer={(customer) => {
                  setCustomerFilter(customer._id);
                  setCustomerPickerOpen(false);
                }}
                onClearCustomer={() => {
                  setCustomerFilter('');
                  setCustomerPickerOpen(false);
                }}
                containers={containerChoices}
                chosenContainerId={billingContainer}
                onChooseContainer={(id) => {
                  setBillingContainer(id);
                  setContainerPickerOpen(false);
                }}
              />
            </View>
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
      case 'debtors':
        return {
          header: (
            <View>
              <SectionCard testID="finance.debtors.filter">
                <Text className="mb-2 text-base font-bold">Filter by container</Text>
                <CustomSelect
                  testID="finance.debtors.container"
                  options={[{ label: 'All containers', value: '' }, ...containerChoices.options]}
                  selectedValue={debtorsContainer}
                  onValueChange={setDebtorsContainer}
                  placeholder="Select a container"
                  disabled={containerChoices.loading || containerChoices.failed}
                />
                {containerChoices.failed ? (
                  <Text className="mt-1 text-xs text-red-600">{CONTAINERS_FAILED_TEXT}</Text>
                ) : null}
              </SectionCard>
              <View className="mb-4">
                <PrimaryButton
                  testID="finance.debtors.export"
                  icon="download-outline"
                  label={exporting.busy ? 'Exporting...' : 'Export Debtors'}
                  disabled={exporting.busy || debtors.isPending}
                  onPress={exportDebtors}
                />
              </View>
            </View>
          ),
          list: listOf(debtors, 'No debtors found.', rowsOf(itemsOf(debtors), debtorRow)),
        };
      case 'charges':
        return {
          header: null,
          list: {
            testID: listTestIDOf(tab),
            loading: charges.isPending || serviceBills.isPending,
            error: failureOf(charges) ?? failureOf(serviceBills),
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
      case 'payments':
        return { header: paymentsHeader, list: null };
      case 'expenses':
        return { header: <ExpenseRequestsPanel />, list: null };
      case 'currencyRates':
        return {
          header: null,
          list: listOf(
            exchangeRates,
            'No currency rates found.',
            rowsOf(itemsOf(exchangeRates), exchangeRateRow),
          ),
        };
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

  const reviewLists = [pendingPayments, allPayments, pendingPrepayments, allPrepayments];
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
        for (const query of reviewLists) if (query.isError) void query.refetch();
      },
      onDone: invalidate,
    },
    tab === 'payments',
  );

  const content = tabContent();
  const list = content.list;
  const listTestID = listTestIDOf(tab);
  const renderRow = useCallback(
    (info: ListRenderItemInfo<ConsoleRow>) =>
      isPaymentEntry(info.item) ? (
        renderPaymentEntry(info as ListRenderItemInfo<PaymentListEntry>)
      ) : (
        <FinanceListCard row={info.item} testID={`${listTestID}.item.${info.item.key}`} />
      ),
    [listTestID, renderPaymentEntry],
  );
  const rows: readonly ConsoleRow[] = tab === 'payments' ? paymentEntries : list ? shownRows(list) : NO_ROWS;
  const empty = tab === 'payments' ? paymentsEmpty : list ? <FinanceListStatus {...list} /> : null;

  const totals = summary.data;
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
      {totals ? (
        <View className="flex-row flex-wrap justify-between" testID="finance.summary">
          <StatCard
            label="Billed"
            value={formatGhsUsd(totals.totalBilled, rate)}
            testID="finance.summary.billed"
          />
          <StatCard
            label="Received"
            value={formatGhsUsd(totals.totalReceived, rate)}
            testID="finance.summary.received"
          />
          <StatCard
            label="Outstanding"
            value={formatGhsUsd(totals.totalOutstanding, rate)}
            testID="finance.summary.outstanding"
          />
          <StatCard
            label="Debtors"
            value={Number(totals.debtorCount ?? 0)}
            testID="finance.summary.debtors"
          />
        </View>
      ) : null}
      <SectionCard testID="finance.period">
        <Text className="text-base font-bold">Finance period</Text>
        <Text className="mb-3 mt-1 text-sm text-gray-500">
          Select a month to filter every finance list below. Summary statistics always remain all-time.
        </Text>
        <Select
          testID="finance.period.month"
          options={financeMonthOptions()}
          value={month}
          onValueChange={setMonth}
          placeholder={ALL_MONTHS_LABEL}
          title="Finance period"
        />
      </SectionCard>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} className="mb-4" testID="finance.tabs">
        {visibleFinanceTabs(consolidationAllowed).map((key) => {
          const selected = key === tab;
          return (
            <Pressable
              key={key}
              testID={`finance.tab.${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => openTab(key)}
              className={`mr-2 rounded-full px-4 py-2 ${selected ? 'bg-blue-600' : 'bg-white'}`}
            >
              <Text className={`text-sm font-semibold ${selected ? 'text-white' : 'text-gray-600'}`}>
                {FINANCE_TAB_LABELS[key]}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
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
