import Ionicons from '@expo/vector-icons/Ionicons';
import { keepPreviousData } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { useAllContainers } from '@/api/hooks/containers';
import { useInfiniteCustomers } from '@/api/hooks/customers';
import type { Customer } from '@/api/operations/customers';
import { getPaginatedItems } from '@/api/paging';
import { CustomSelect, type SelectOption } from '@/components/CustomSelect';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { customerMatchesSearchQuery } from '@/components/customerMatchesSearchQuery';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { Field } from '@/components/dashboard/Field';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import {
  createCashFlowRow,
  createEmptyPaymentRow,
  createNoteRow,
  formatPlainAmount,
  isExpenseTotalRow,
  type EndOfDayCashFlowRow,
  type EndOfDayExpense,
  type EndOfDayNoteRow,
  type EndOfDayPaymentRow,
  type EndOfDayReport,
} from '@/features/management/reports/endOfDayReport';
import { capitalizeWords } from '@/lib/capitalizeWords';
import { logInfo } from '@/lib/log';
import { formatGhs } from '@/lib/money';
import { useDebouncedValue } from '@/lib/useDebouncedValue';

const TAG = '[EndOfDayReportModal]';
const SEARCH_SETTLE_MS = 500;
const NUMERIC = 'decimal-pad' as const;
const ID = 'endOfDay';

export type EndOfDayReportModalProps = {
  /** Shown; the container list loads only while it is. */
  visible: boolean;
  value: EndOfDayReport;
  /** Receives the whole record after every edit; the host keeps it. */
  onChange: (report: EndOfDayReport) => void;
  onClose: () => void;
  /** Draw only the content, inside a sheet the host owns (with its title and closing). */
  embedded?: boolean;
  approvedExpensesLoading?: boolean;
  approvedExpensesError?: string | null;
};

type TemplateSectionProps = {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  children?: ReactNode;
  testID: string;
};

function TemplateSection({ title, actionLabel, onAction, children, testID }: TemplateSectionProps) {
  return (
    <View className="mb-4 rounded-2xl border border-gray-200 bg-gray-50 p-3" testID={testID}>
      <View className="mb-3 flex-row items-center justify-between">
        <Text className="flex-1 text-sm font-bold tracking-wide text-primary-dark">
          {title.toUpperCase()}
        </Text>
        {actionLabel && onAction ? (
          <Pressable
            testID={`${testID}.action`}
            accessibilityRole="button"
            onPress={onAction}
            className="flex-row items-center rounded-full bg-blue-50 px-3 py-1.5"
          >
            <Ionicons name="add" size={14} color={uiColors.primaryBlue} />
            <Text className="ml-1 text-xs font-semibold text-blue-700">{actionLabel}</Text>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

function RowHeading({ title, onDelete, testID }: { title: string; onDelete?: () => void; testID: string }) {
  return (
    <View className="mb-2 flex-row items-center justify-between">
      <Text className="text-sm font-semibold text-gray-700">{title}</Text>
      {onDelete ? (
        <Pressable
          testID={`${testID}.delete`}
          accessibilityRole="button"
          accessibilityLabel={`Delete ${title.toLowerCase()}`}
          onPress={onDelete}
          hitSlop={8}
          className="h-8 w-8 items-center justify-center rounded-full bg-red-50"
        >
          <Ionicons name="trash-outline" size={16} color={uiColors.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

function Pair({ children }: { children: [ReactNode, ReactNode] }) {
  return (
    <View className="flex-row">
      <View className="mr-2 flex-1">{children[0]}</View>
      <View className="ml-2 flex-1">{children[1]}</View>
    </View>
  );
}

type ContainerPickerProps = {
  options: SelectOption[];
  loading: boolean;
  failed: boolean;
  containerId: string;
  onChoose: (containerId: string) => void;
  testID: string;
};

function ContainerPicker({ options, loading, failed, containerId, onChoose, testID }: ContainerPickerProps) {
  return (
    <View className="mb-3">
      <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">Container</Text>
      <CustomSelect
        testID={testID}
        variant="filled"
        options={options}
        selectedValue={containerId}
        onValueChange={onChoose}
        placeholder="Select container"
        disabled={loading || failed}
      />
      {failed ? (
        <Text testID={`${testID}.error`} className="mt-1 text-xs text-red-600">
          Unable to load containers.
        </Text>
      ) : null}
    </View>
  );
}

type CustomerSearchPanelProps = {
  search: string;
  settledSearch: string;
  onSearchChange: (text: string) => void;
  onClose: () => void;
  results: Customer[];
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
  onPick: (customer: Customer) => void;
  testID: string;
};

function CustomerSearchPanel({
  search,
  settledSearch,
  onSearchChange,
  onClose,
  results,
  hasMore,
  loadingMore,
  onLoadMore,
  onPick,
  testID,
}: CustomerSearchPanelProps) {
  return (
    <View className="mb-3 rounded-xl border border-blue-200 bg-white p-2" testID={testID}>
      <Input
        className="mb-2"
        testID={`${testID}.input`}
        value={search}
        onChangeText={onSearchChange}
        placeholder="Search customers..."
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        leftIcon={<Ionicons name="search" size={16} color={uiColors.grey} />}
        rightIcon={
          <Pressable
            testID={`${testID}.close`}
            accessibilityRole="button"
            accessibilityLabel="Close customer search"
            onPress={onClose}
            hitSlop={8}
          >
            <Ionicons name="close" size={18} color={uiColors.grey} />
          </Pressable>
        }
      />
      {results.length === 0 ? (
        <Text testID={`${testID}.empty`} className="px-1 py-2 text-sm text-gray-500">
          {settledSearch === '' ? 'Type to search customers.' : 'No customers found.'}
        </Text>
      ) : (
        <>
          <ScrollView
            style={{ maxHeight: 180 }}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            testID={`${testID}.results`}
          >
            {results.map((customer) => (
              <Pressable
                key={customer._id}
                testID={`${testID}.result.${customer._id}`}
                accessibilityRole="button"
                onPress={() => onPick(customer)}
                className="flex-row items-center justify-between border-b border-gray-100 px-2 py-2.5 active:bg-gray-100"
              >
                <Text numberOfLines={1} className="mr-2 flex-1 text-sm text-gray-800">
                  {customer.name ?? ''}
                </Text>
                <CustomerOrgBadge compact organization={customer.organization} />
              </Pressable>
            ))}
          </ScrollView>
          {hasMore ? (
            <Pressable
              testID={`${testID}.loadMore`}
              accessibilityRole="button"
              accessibilityState={{ disabled: loadingMore, busy: loadingMore }}
              disabled={loadingMore}
              onPress={onLoadMore}
              className="items-center py-2"
            >
              <Text className="text-xs font-bold text-blue-700">
                {loadingMore ? 'LOADING...' : 'LOAD MORE'}
              </Text>
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}

function ExpenseCard({ expense, testID }: { expense: EndOfDayExpense; testID: string }) {
  const details = [
    expense.category ?? '',
    (expense.paymentMethod ?? '').replace('_', ' '),
    capitalizeWords(expense.requesterName ?? ''),
  ].join(' · ');
  return (
    <View className="mb-2 rounded-xl border border-gray-200 bg-white p-3" testID={testID}>
      <View className="flex-row items-start justify-between">
        <View className="mr-2 flex-1">
          <Text className="text-sm font-semibold text-primary-dark">{expense.description ?? ''}</Text>
          <Text className="mt-0.5 text-xs text-gray-500">{details}</Text>
        </View>
        <Text className="text-sm font-bold text-primary-dark">{formatGhs(expense.amountGHS)}</Text>
      </View>
      <Text className="mt-1 text-xs text-gray-500">{`${expense.currency ?? ''} ${formatPlainAmount(expense.amount)}`}</Text>
    </View>
  );
}

type ExpensesSectionProps = {
  report: EndOfDayReport;
  loading: boolean;
  error?: string | null;
};

function ExpensesSection({ report, loading, error }: ExpensesSectionProps) {
  const id = `${ID}.expenses`;
  let body: ReactNode;
  if (loading) {
    body = (
      <ActivityIndicator
        testID={`${id}.loading`}
        color={uiColors.primaryBlue}
        style={{ marginVertical: 8 }}
      />
    );
  } else if (error) {
    body = (
      <Text testID={`${id}.error`} className="mb-2 text-sm text-red-600">
        {error}
      </Text>
    );
  } else if (report.expenses.length === 0) {
    body = (
      <Text testID={`${id}.empty`} className="mb-2 text-sm text-gray-500">
        No approved expenses for this date.
      </Text>
    );
  } else {
    body = report.expenses.map((expense, index) => (
      <ExpenseCard
        key={`${expense.expenseId}-${index}`}
        expense={expense}
        testID={`${id}.item.${index + 1}`}
      />
    ));
  }
  return (
    <TemplateSection title="Approved Expenses" testID={id}>
      {body}
      <View className="mt-1 flex-row items-center justify-between border-t border-gray-200 pt-2">
        <Text className="text-sm font-semibold text-gray-700">Total approved expenses</Text>
        <Text testID={`${id}.total`} className="text-sm font-bold text-primary-dark">
          {formatGhs(report.totalExpensesGHS)}
        </Text>
      </View>
    </TemplateSection>
  );
}

function containerOptions(
  containers: readonly { _id: string; containerNumber?: string; isPinned?: boolean }[] | undefined,
  answered: boolean,
): SelectOption[] {
  const loaded = containers ?? [];
  if (loaded.length === 0) {
    return [{ value: '', label: answered ? 'No containers found' : 'Loading containers...' }];
  }
  const toOption = (container: (typeof loaded)[number]): SelectOption => ({
    label: container.containerNumber ?? '',
    value: container._id,
    isPinned: container.isPinned === true,
  });
  return [
    ...loaded.filter((container) => container.isPinned === true).map(toOption),
    ...loaded.filter((container) => container.isPinned !== true).map(toOption),
  ];
}

/**
 * The End of Day template, section by section. It keeps no copy of the record: every edit goes
 * to the host as a whole new record, built from the record last drawn.
 */
export function EndOfDayReportModal({
  visible,
  value,
  onChange,
  onClose,
  embedded = false,
  approvedExpensesLoading = false,
  approvedExpensesError,
}: EndOfDayReportModalProps) {
  const [searchRowId, setSearchRowId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const settledSearch = useDebouncedValue(search, SEARCH_SETTLE_MS).trim();

  // A row deleted while its search was open takes the panel with it.
  const openSearchRowId =
    searchRowId !== null && value.payments.some((row) => row.id === searchRowId) ? searchRowId : null;

  const containersQuery = useAllContainers({ enabled: visible });
  const customersQuery = useInfiniteCustomers(settledSearch, {
    enabled: visible && openSearchRowId !== null,
    // The last answer stays, narrowed by the typed text, until the settled search's answer comes.
    placeholderData: keepPreviousData,
  });

  logInfo(`${TAG} render`, { visible });
  const paymentCount = value.payments.length;
  const cashFlowCount = value.cashFlow.length;
  const noteCount = value.notesBreakdown.length;
  useEffect(() => {
    logInfo(`${TAG} visible changed`, {
      visible,
      payments: paymentCount,
      cashFlow: cashFlowCount,
      notes: noteCount,
    });
  }, [visible, paymentCount, cashFlowCount, noteCount]);

  const containers = containersQuery.data;
  const options = containerOptions(containers, containersQuery.data !== undefined || containersQuery.isError);
  const containersLoading = containersQuery.isPending;
  const containersFailed = containersQuery.isError;

  const customers = (customersQuery.data?.pages ?? [])
    .flatMap((page) => getPaginatedItems(page))
    .filter(
      (customer): customer is Customer =>
        typeof customer === 'object' &&
        customer !== null &&
        typeof customer._id === 'string' &&
        customer._id !== '',
    )
    .filter((customer) => customerMatchesSearchQuery(customer, search));

  const setField = <K extends keyof EndOfDayReport>(field: K, next: EndOfDayReport[K]) =>
    onChange({ ...value, [field]: next });

  const updatePayment = (rowId: string, change: Partial<Omit<EndOfDayPaymentRow, 'id'>>) =>
    setField(
      'payments',
      value.payments.map((row) => (row.id === rowId ? { ...row, ...change } : row)),
    );

  const updateCashFlow = (rowId: string, change: Partial<Omit<EndOfDayCashFlowRow, 'id'>>) => {
    const row = value.cashFlow.find((candidate) => candidate.id === rowId);
    // The expense total is the app's to fill in, never the user's.
    if (!row || isExpenseTotalRow(row.item)) return;
    setField(
      'cashFlow',
      value.cashFlow.map((candidate) => (candidate.id === rowId ? { ...candidate, ...change } : candidate)),
    );
  };

  const updateNote = (rowId: string, change: Partial<Omit<EndOfDayNoteRow, 'id'>>) =>
    setField(
      'notesBreakdown',
      value.notesBreakdown.map((row) => (row.id === rowId ? { ...row, ...change } : row)),
    );

  const closeSearch = () => {
    setSearchRowId(null);
    setSearch('');
  };

  const openSearch = (rowId: string) => {
    setSearchRowId(rowId);
    setSearch('');
    logInfo(`${TAG} customer search opened`, { rowId });
  };

  const chooseContainer = (rowId: string, containerId: string) => {
    const containerNo = containers?.find((container) => container._id === containerId)?.containerNumber ?? '';
    updatePayment(rowId, { containerId, containerNo });
    logInfo(`${TAG} container selected`, { rowId, containerId, containerNo });
  };

  const chooseCustomer = (rowId: string, customer: Customer) => {
    const name = customer.name ?? '';
    updatePayment(rowId, { customerId: customer._id, nameCode: name });
    closeSearch();
    logInfo(`${TAG} customer selected`, { rowId, customerId: customer._id, name });
  };

  const content = (
    <View testID={ID}>
      <Field
        testID={`${ID}.forexRate`}
        label="Forex Rate"
        placeholder="12.2"
        keyboardType={NUMERIC}
        value={value.forexRate}
        onChangeText={(text) => setField('forexRate', text)}
      />

      <TemplateSection
        title="Main Payments"
        actionLabel="Add Row"
        onAction={() => setField('payments', [...value.payments, createEmptyPaymentRow()])}
        testID={`${ID}.payments`}
      >
        {value.payments.map((row, index) => {
          const id = `${ID}.payments.${index + 1}`;
          const field = (key: keyof Omit<EndOfDayPaymentRow, 'id'>) => ({
            testID: `${id}.${key}`,
            value: row[key],
            onChangeText: (text: string) => updatePayment(row.id, { [key]: text }),
          });
          return (
            <View key={row.id} testID={id} className="mb-3 border-b border-gray-200 pb-2">
              <RowHeading
                title={`Payment row ${index + 1}`}
                testID={id}
                onDelete={
                  value.payments.length > 1
                    ? () =>
                        setField(
                          'payments',
                          value.payments.filter((candidate) => candidate.id !== row.id),
                        )
                    : undefined
                }
              />
              <ContainerPicker
                testID={`${id}.container`}
                options={options}
                loading={containersLoading}
                failed={containersFailed}
                containerId={row.containerId}
                onChoose={(containerId) => chooseContainer(row.id, containerId)}
              />
              <Field label="Name / Code" placeholder="VLM-0421 Kwame Mensah" {...field('nameCode')} />
              <Pressable
                testID={`${id}.searchCustomer`}
                accessibilityRole="button"
                onPress={() => openSearch(row.id)}
                className="mb-3 flex-row items-center self-start rounded-lg border border-blue-200 bg-blue-50 px-3 py-2"
              >
                <Ionicons name="search" size={14} color={uiColors.primaryBlue} />
                <Text className="ml-1.5 text-sm font-medium text-blue-700">Search Customer</Text>
              </Pressable>
              {openSearchRowId === row.id ? (
                <CustomerSearchPanel
                  testID={`${id}.customerSearch`}
                  search={search}
                  settledSearch={settledSearch}
                  onSearchChange={setSearch}
                  onClose={closeSearch}
                  results={customers}
                  hasMore={customersQuery.hasNextPage && !customersQuery.isPlaceholderData}
                  loadingMore={customersQuery.isFetchingNextPage}
                  onLoadMore={() => {
                    if (customersQuery.isFetchingNextPage) return;
                    void customersQuery.fetchNextPage();
                  }}
                  onPick={(customer) => chooseCustomer(row.id, customer)}
                />
              ) : null}
              <Field
                label="Amount Paid"
                placeholder="$589.60"
                keyboardType={NUMERIC}
                {...field('amountPaid')}
              />
              <Pair>
                <Field label="US$ Cash" keyboardType={NUMERIC} {...field('usdCash')} />
                <Field label="GHC Cash" keyboardType={NUMERIC} {...field('ghcCash')} />
              </Pair>
              <Pair>
                <Field label="MoMo" keyboardType={NUMERIC} {...field('momo')} />
                <Field label="Bank $" keyboardType={NUMERIC} {...field('bankUsd')} />
              </Pair>
              <Field label="Bank GHC" keyboardType={NUMERIC} {...field('bankGhc')} />
              <Field label="Notes" placeholder="OLD BF, P.P, etc." {...field('notes')} />
            </View>
          );
        })}
      </TemplateSection>

      <TemplateSection title="Income Breakdown" testID={`${ID}.income`}>
        {(
          [
            ['Total Income For Containers', 'incomeForContainers'],
            ['Total Old Balance Payment', 'oldBalancePayment'],
            ['Total Extra Income Payment', 'extraIncomePayment'],
            ['Total Prepayments', 'prepayments'],
            ['Total Income', 'totalIncome'],
          ] as const
        ).map(([label, key]) => (
          <Field
            key={key}
            testID={`${ID}.${key}`}
            label={label}
            keyboardType={NUMERIC}
            value={value[key]}
            onChangeText={(text) => setField(key, text)}
          />
        ))}
      </TemplateSection>

      <ExpensesSection report={value} loading={approvedExpensesLoading} error={approvedExpensesError} />

      <TemplateSection
        title="Summary of Cash Flow"
        actionLabel="Add Item"
        onAction={() => setField('cashFlow', [...value.cashFlow, createCashFlowRow()])}
        testID={`${ID}.cashFlow`}
      >
        {value.cashFlow.map((row, index) => {
          const id = `${ID}.cashFlow.${index + 1}`;
          if (isExpenseTotalRow(row.item)) {
            return (
              <View key={row.id} testID={id} className="mb-3 border-b border-gray-200 pb-2">
                <RowHeading title="Cash flow item" testID={id} />
                <Text className="text-xs font-semibold uppercase text-gray-500">Item</Text>
                <Text testID={`${id}.item`} className="mb-2 text-base text-primary-dark">
                  {row.item}
                </Text>
                <Text className="text-xs font-semibold uppercase text-gray-500">Amount</Text>
                <Text testID={`${id}.amount`} className="text-base font-semibold text-primary-dark">
                  {formatGhs(value.totalExpensesGHS)}
                </Text>
              </View>
            );
          }
          return (
            <View key={row.id} testID={id} className="mb-3 border-b border-gray-200 pb-2">
              <RowHeading
                title="Cash flow item"
                testID={id}
                onDelete={() =>
                  setField(
                    'cashFlow',
                    value.cashFlow.filter((candidate) => candidate.id !== row.id),
                  )
                }
              />
              <Field
                testID={`${id}.item`}
                label="Item"
                value={row.item}
                onChangeText={(text) => updateCashFlow(row.id, { item: text })}
              />
              <Field
                testID={`${id}.amount`}
                label="Amount"
                keyboardType={NUMERIC}
                value={row.amount}
                onChangeText={(text) => updateCashFlow(row.id, { amount: text })}
              />
            </View>
          );
        })}
      </TemplateSection>

      <TemplateSection
        title="Notes Breakdown"
        actionLabel="Add Note"
        onAction={() => setField('notesBreakdown', [...value.notesBreakdown, createNoteRow()])}
        testID={`${ID}.notes`}
      >
        {value.notesBreakdown.map((row, index) => {
          const id = `${ID}.notes.${index + 1}`;
          return (
            <View key={row.id} testID={id} className="mb-3 border-b border-gray-200 pb-2">
              <RowHeading
                title="Note row"
                testID={id}
                onDelete={() =>
                  setField(
                    'notesBreakdown',
                    value.notesBreakdown.filter((candidate) => candidate.id !== row.id),
                  )
                }
              />
              <Pair>
                <Field
                  testID={`${id}.denomination`}
                  label="Denom."
                  keyboardType={NUMERIC}
                  value={row.denomination}
                  onChangeText={(text) => updateNote(row.id, { denomination: text })}
                />
                <Field
                  testID={`${id}.count`}
                  label="Count"
                  keyboardType={NUMERIC}
                  value={row.count}
                  onChangeText={(text) => updateNote(row.id, { count: text })}
                />
              </Pair>
              <Field
                testID={`${id}.amount`}
                label="Amount"
                keyboardType={NUMERIC}
                value={row.amount}
                onChangeText={(text) => updateNote(row.id, { amount: text })}
              />
            </View>
          );
        })}
      </TemplateSection>

      <TemplateSection title="Sign Off" testID={`${ID}.signOff`}>
        <Field
          testID={`${ID}.preparedBy`}
          label="Prepared By"
          value={value.preparedBy}
          onChangeText={(text) => setField('preparedBy', text)}
        />
        <Field
          testID={`${ID}.receivedBy`}
          label="Received By"
          value={value.receivedBy}
          onChangeText={(text) => setField('receivedBy', text)}
        />
      </TemplateSection>

      <PrimaryButton testID={`${ID}.done`} label="Done" onPress={onClose} />
    </View>
  );

  if (embedded) return visible ? content : null;

  return (
    <DashboardModal
      visible={visible}
      title="End of Day Template"
      testID={`${ID}.modal`}
      onClose={() => {
        logInfo(`${TAG} close requested`);
        onClose();
      }}
    >
      {content}
    </DashboardModal>
  );
}
