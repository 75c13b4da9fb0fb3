/*
 * Collects the report type, an optional status and an optional customer, then hands them to the
 * caller's submit and closes once that succeeds. The choices belong to the caller and come back as
 * props; the sheet keeps only the search text, the last tapped customer and whether a submit is
 * running. The outer component owns the frame, the closing and the submit. The inner one fetches
 * customers page by page, merges them with the caller's list and reports each choice upwards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShipmentStatus } from '@/api/enums';
import { useInfiniteCustomers } from '@/api/hooks/customers';
import { getPaginatedItems } from '@/api/paging';
import { SheetModal } from '@/components/ui/SheetModal';
import { CustomSelect, type SelectOption } from '@/components/CustomSelect';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { formatStatus } from '@/lib/statusLabels';
import { useDebouncedValue } from '@/lib/useDebouncedValue';
import { useSingleFlight } from '@/lib/useSingleFlight';

/**
 * The empty member means no type has been chosen yet. Nothing here requires a choice, so a
 * submission can carry it.
 */
export type ReportType = 'detailed' | 'summary' | '';

export type ReportCustomerChoice = { id: string; fullName: string; organization?: string };

export type ReportSubmission = {
  reportType: ReportType;
  customerId?: string;
  /** Present only when the sheet shows its status filter. */
  status?: string;
};

export type GenerateReportModalProps = {
  visible: boolean;
  onClose: () => void;
  /** Choices the caller already has; listed until the sheet has customers of its own. */
  customers?: readonly ReportCustomerChoice[];
  reportType: ReportType;
  selectedCustomer?: string | null;
  selectedStatus?: string;
  onReportTypeChange: (reportType: ReportType) => void;
  onSelectedCustomerChange: (customerId: string | null) => void;
  /** When given, the sheet offers a status filter and passes the status on. */
  onStatusChange?: (status: string) => void;
  /** The sheet stays busy until this settles. */
  onSubmit?: (submission: ReportSubmission) => Promise<void> | void;
  /**
   * When off, no customers are requested: the given ones are listed, and once search text has
   * settled only the selected one remains.
   */
  autoFetchCustomers?: boolean;
};

/**
 * How long the search text must rest before it is used, so that typing a word does not send a
 * request for each letter.
 */
const SEARCH_SETTLE_MS = 500;
const NO_CUSTOMERS: readonly ReportCustomerChoice[] = [];

const REPORT_TYPE_OPTIONS: readonly SelectOption[] = [
  { label: 'Detailed report – all shipment information', value: 'detailed' },
  { label: 'Summary report – key metrics only', value: 'summary' },
];

/**
 * The first entry takes the filter off again. Its empty value is later passed to the select as
 * undefined, so choosing it brings back the placeholder rather than the label 'All Statuses'.
 */
const STATUS_OPTIONS: readonly SelectOption[] = [
  { label: 'All Statuses', value: '' },
  ...Object.values(ShipmentStatus).map((status) => ({ label: formatStatus(status), value: status })),
];

/** The page sheet in which staff choose what a workbook holds before asking for it. */
export function GenerateReportModal({
  visible,
  onClose,
  customers = NO_CUSTOMERS,
  reportType,
  selectedCustomer = null,
  selectedStatus = '',
  onReportTypeChange,
  onSelectedCustomerChange,
  onStatusChange,
  onSubmit,
  autoFetchCustomers = true,
}: GenerateReportModalProps) {
  const insets = useSafeAreaInsets();
  // One flag for the whole submit: while it is set, closing is ignored, the button is disabled and
  // the overlay is drawn.
  const { busy, run } = useSingleFlight();

  // Serves the close button and the modal's own close request, so neither can take the sheet away
  // from a running submit.
  const close = () => {
    if (busy) return;
    onClose();
  };

  // With no onSubmit the button simply closes the sheet. Otherwise the wrapped call gives true
  // only after onSubmit has finished without throwing, and only then is onClose called. A failure
  // gives false, so the sheet stays open with the caller's choices as they were.
  const submit = async () => {
    if (busy) return;
    if (!onSubmit) {
      onClose();
      return;
    }
    const done = await run(async () => {
      try {
        // The status key is left out altogether when the caller has no status handler, instead of
        // being sent as an empty filter. With nothing chosen and no handler the submission is {
        // reportType: '', customerId: undefined }.
        await onSubmit({
          reportType,
          customerId: selectedCustomer ?? undefined,
          ...(onStatusChange ? { status: selectedStatus } : {}),
        });
        return true;
      } catch {
        // The caller has told the user; the sheet stays open for another try.
        return false;
      }
    });
    if (done) onClose();
  };

  // The busy layer comes last and spans the whole sheet, header included, so it covers the
  // controls while a submit runs. The check in close is still needed, because a system back action
  // reaches onRequestClose without touching that layer. The content is tied to visible separately
  // from the frame, which is what discards its state on closing.
  return (
    <SheetModal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={close}>
      <View className="flex-1 bg-white" style={{ paddingTop: insets.top }} testID="generateReport">
        <View className="flex-row items-center justify-between border-b border-gray-200 px-4 py-3">
          <Text className="mr-3 flex-1 text-lg font-bold">Generate Report</Text>
          <Pressable
            testID="generateReport.close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={close}
            className="h-9 w-9 items-center justify-center rounded-full bg-gray-100"
          >
            <Ionicons name="close" size={20} color={uiColors.primaryDark} />
          </Pressable>
        </View>

        {visible ? (
          <ReportSheetContent
            customers={customers}
            reportType={reportType}
            selectedCustomer={selectedCustomer}
            selectedStatus={selectedStatus}
            onReportTypeChange={onReportTypeChange}
            onSelectedCustomerChange={onSelectedCustomerChange}
            onStatusChange={onStatusChange}
            autoFetchCustomers={autoFetchCustomers}
          />
        ) : null}

        <View className="border-t border-gray-200 px-4 pt-3" style={{ paddingBottom: insets.bottom + 12 }}>
          <Pressable
            testID="generateReport.submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={submit}
            className={`flex-row items-center justify-center rounded-xl bg-blue-600 px-4 py-3 ${
              busy ? 'opacity-70' : ''
            }`}
          >
            {busy ? <ActivityIndicator color={uiColors.white} style={{ marginRight: 8 }} /> : null}
            <Text className="font-semibold text-white">{busy ? 'Generating...' : 'View Report'}</Text>
          </Pressable>
        </View>

        {busy ? (
          <View
            testID="generateReport.busy"
            className="absolute inset-0 items-center justify-center bg-white/80"
            style={{ zIndex: 50 }}
          >
            <ActivityIndicator size="large" color={uiColors.primaryBlue} />
            <Text className="mt-3 text-base text-gray-700">Generating report...</Text>
          </View>
        ) : null}
      </View>
    </SheetModal>
  );
}

/**
 * The outer component has already filled in the defaults, so these props are required here. The
 * status handler stays optional because its absence is what hides the filter.
 */
type ReportSheetContentProps = Required<
  Pick<
    GenerateReportModalProps,
    | 'customers'
    | 'reportType'
    | 'selectedStatus'
    | 'onReportTypeChange'
    | 'onSelectedCustomerChange'
    | 'autoFetchCustomers'
  >
> &
  Pick<GenerateReportModalProps, 'onStatusChange'> & { selectedCustomer: string | null };

/** Mounted only while the sheet shows, so its search and remembered customer start empty each time. */
function ReportSheetContent({
  customers,
  reportType,
  selectedCustomer,
  selectedStatus,
  onReportTypeChange,
  onSelectedCustomerChange,
  onStatusChange,
  autoFetchCustomers,
}: ReportSheetContentProps) {
  const [search, setSearch] = useState('');
  // The input follows the raw text at once, while the query and the list follow this settled copy.
  // Until it catches up, the rows still belong to the previous search.
  const settledSearch = useDebouncedValue(search, SEARCH_SETTLE_MS);
  // Keeps the whole record, not just the id, so the selected row can still be drawn with its name
  // when a later search does not return it. If c5 is tapped and the next search finds only c6, the
  // list is c5, c6.
  const [lastTapped, setLastTapped] = useState<ReportCustomerChoice | null>(null);
  const [seenSelection, setSeenSelection] = useState(selectedCustomer);
  // Compares the prop with the one seen last and adjusts state during the render, so React renders
  // again before showing a stale row. The seen value must be updated here, or the condition would
  // stay true and the render would repeat without end. A change to another customer may leave the
  // old record in place, since it is used only when its id matches the selection.
  if (seenSelection !== selectedCustomer) {
    setSeenSelection(selectedCustomer);
    // A selection cleared by the caller forgets the record this sheet remembered for it.
    if (!selectedCustomer) setLastTapped(null);
  }

  // Without search text the term is undefined rather than empty, so the request carries no search
  // at all.
  const query = useInfiniteCustomers(settledSearch === '' ? undefined : settledSearch, {
    enabled: autoFetchCustomers,
  });
  // Joins the pages loaded so far into one list. Entries that are not objects or have no _id are
  // dropped, because the id serves as row key and as the reported selection. A missing name
  // becomes blank text and the row stays.
  const fetched: ReportCustomerChoice[] = (query.data?.pages ?? [])
    .flatMap((page) => getPaginatedItems(page))
    .filter((customer) => customer !== null && typeof customer === 'object' && Boolean(customer._id))
    .map((customer) => ({
      id: customer._id,
      fullName: customer.name ?? '',
      organization: customer.organization,
    }));

  // The given customers count only while there is no settled search and nothing has been fetched.
  // A search without hits must show an empty list, not fall back to customers who do not match it:
  // with no search and no pages the given list shows, with 'Yaw' only what the server found.
  const candidates = settledSearch !== '' || fetched.length > 0 ? fetched : customers;
  // Looks for the selected customer in the last tapped record, then in the fetched rows, then in
  // the given list. If none has it the result is undefined and no extra row is added, but the
  // selection itself still stands and would be submitted.
  const selectedRecord = selectedCustomer
    ? lastTapped?.id === selectedCustomer
      ? lastTapped
      : (fetched.find((customer) => customer.id === selectedCustomer) ??
        customers.find((customer) => customer.id === selectedCustomer))
    : undefined;

  // Puts the selected customer first and keeps the first row for each id. With c2 selected and c1,
  // c2, c1 given, the walk is c2, c1, c2, c1 and the result is c2, c1. The ids must be unique here
  // because they are also the React keys.
  const shown: ReportCustomerChoice[] = [];
  const seen = new Set<string>();
  for (const customer of selectedRecord ? [selectedRecord, ...candidates] : candidates) {
    if (seen.has(customer.id)) continue;
    seen.add(customer.id);
    shown.push(customer);
  }

  // A tap on the selected row clears the selection. Any other tap remembers the record before
  // reporting its id, so the row can be drawn from it once the caller passes the new selection
  // back.
  const tap = (customer: ReportCustomerChoice) => {
    if (customer.id === selectedCustomer) {
      onSelectedCustomerChange(null);
      return;
    }
    setLastTapped(customer);
    onSelectedCustomerChange(customer.id);
  };

  // The 'handled' setting lets a tap on a row count while the keyboard is open, instead of only
  // closing the keyboard. The notice for an empty list waits until no fetch is running, so it does
  // not flash during loading. Below the list a spinner takes the place of the load-more button
  // while a page is on its way, which also prevents a second press.
  return (
    <ScrollView
      className="flex-1"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
    >
      <View>
        <Text className="mb-2 text-base font-semibold">Report Settings</Text>
        <CustomSelect
          testID="generateReport.type"
          options={REPORT_TYPE_OPTIONS}
          selectedValue={reportType === '' ? undefined : reportType}
          onValueChange={(value) => onReportTypeChange(value as ReportType)}
          placeholder="Select report type"
        />
      </View>

      {onStatusChange ? (
        <View className="mt-5">
          <Text className="mb-2 text-base font-semibold">Status Filter</Text>
          <CustomSelect
            testID="generateReport.status"
            options={STATUS_OPTIONS}
            selectedValue={selectedStatus === '' ? undefined : selectedStatus}
            onValueChange={onStatusChange}
            placeholder="Select status (optional)"
          />
        </View>
      ) : null}

      <View className="mt-5 flex-row items-center justify-between">
        <Text className="text-base font-semibold">Customer Selection</Text>
        {selectedCustomer ? (
          <Pressable
            testID="generateReport.clearCustomer"
            accessibilityRole="button"
            onPress={() => onSelectedCustomerChange(null)}
          >
            <Text className="text-sm font-medium text-blue-600">Clear Selection</Text>
          </Pressable>
        ) : null}
      </View>
      <Input
        className="mt-2"
        testID="generateReport.search"
        value={search}
        onChangeText={setSearch}
        placeholder="Search customers..."
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
      />

      <View className="mt-3 overflow-hidden rounded-xl border border-gray-200">
        {shown.map((customer, index) => {
          // Taken from the caller's prop and not from the last tap, so a row is marked only once
          // the caller has accepted the choice.
          const isSelected = customer.id === selectedCustomer;
          return (
            <Pressable
              key={customer.id}
              testID={`generateReport.customer.${customer.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              onPress={() => tap(customer)}
              className={`flex-row items-center px-3 py-3 ${isSelected ? 'bg-blue-50' : 'bg-white'} ${
                index < shown.length - 1 ? 'border-b border-gray-100' : ''
              }`}
            >
              <Ionicons
                name={isSelected ? 'radio-button-on' : 'radio-button-off'}
                size={20}
                color={isSelected ? uiColors.primaryBlue : uiColors.lightGrey}
              />
              <Text numberOfLines={1} className="mx-3 flex-1 text-base">
                {customer.fullName}
              </Text>
              <CustomerOrgBadge compact organization={customer.organization} />
            </Pressable>
          );
        })}
        {shown.length === 0 && !query.isFetching ? (
          <Text className="p-4 text-center text-sm text-gray-500" testID="generateReport.noCustomers">
            No customers found
          </Text>
        ) : null}
      </View>

      {query.isFetchingNextPage || query.isLoading ? (
        <ActivityIndicator
          testID="generateReport.loadingMore"
          className="mt-3"
          color={uiColors.primaryBlue}
        />
      ) : query.hasNextPage ? (
        <Pressable
          testID="generateReport.loadMore"
          accessibilityRole="button"
          onPress={() => void query.fetchNextPage()}
          className="mt-3 items-center py-2"
        >
          <Text className="text-sm font-medium text-blue-600">Load more results...</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}
