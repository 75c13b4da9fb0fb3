/*
 * Edits the main payment rows of an End of Day report, with a container picker and a customer
 * search in each row. Rows come from the parent and go back as new arrays, while the container
 * list and the search state come from one lookups object shared by the rows. That object holds a
 * single open row id, so one search panel is shown at a time. A pick writes the record's id and
 * its readable text into the row together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import type { Customer } from '@/api/operations/customers';
import { CustomSelect, type SelectOption } from '@/components/CustomSelect';
import { Field } from '@/components/dashboard/Field';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { createEmptyPaymentRow, type EndOfDayPaymentRow } from '@/features/management/reports/endOfDayReport';
import { EndOfDayCustomerSearchPanel } from '@/features/management/reports/EndOfDayCustomerSearchPanel';
import {
  END_OF_DAY_TAG as TAG,
  NUMERIC,
  Pair,
  RowHeading,
  TemplateSection,
} from '@/features/management/reports/EndOfDayTemplateParts';
import type { EndOfDayPaymentLookups } from '@/features/management/reports/useEndOfDayPaymentLookups';
import { logInfo } from '@/lib/log';

type ContainerPickerProps = {
  options: SelectOption[];
  loading: boolean;
  /**
   * Locks the picker and shows an error line below it.
   */
  failed: boolean;
  containerId: string;
  /**
   * Receives the chosen id alone; the caller looks up the matching container number.
   */
  onChoose: (containerId: string) => void;
  testID: string;
};

/**
 * Loading and failure both disable the select, but only failure adds the red line. The other
 * inputs of the row do not depend on it, so a payment can still be typed.
 */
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

type EndOfDayPaymentsSectionProps = {
  rows: readonly EndOfDayPaymentRow[];
  /** Receives the whole list after every edit. */
  onRowsChange: (rows: EndOfDayPaymentRow[]) => void;
  /**
   * Shared by the rows, so the search text and the loaded customers belong to whichever row has
   * the panel open.
   */
  lookups: EndOfDayPaymentLookups;
  testID: string;
};

export function EndOfDayPaymentsSection({
  rows,
  onRowsChange,
  lookups,
  testID,
}: EndOfDayPaymentsSectionProps) {
  // Takes a partial change so that linked fields can be written in one call. Two calls in the same
  // handler would both start from the rows of this render, and the second list would lack the
  // first change.
  const updatePayment = (rowId: string, change: Partial<Omit<EndOfDayPaymentRow, 'id'>>) =>
    onRowsChange(rows.map((row) => (row.id === rowId ? { ...row, ...change } : row)));

  // Stores the number next to the id, so the row carries readable text without another lookup.
  // Choosing 'k3' where that container is 'CMAU3333333' writes both values; an id that is not
  // found, or a list that is not loaded, gives a blank number.
  const chooseContainer = (rowId: string, containerId: string) => {
    const containerNo =
      lookups.containers?.find((container) => container._id === containerId)?.containerNumber ?? '';
    updatePayment(rowId, { containerId, containerNo });
    logInfo(`${TAG} container selected`, { rowId, containerId, containerNo });
  };

  // Fills the editable name from the chosen customer, then closes the search. Typing in Name /
  // Code later changes nameCode alone, so customerId keeps pointing at the picked customer.
  const chooseCustomer = (rowId: string, customer: Customer) => {
    const name = customer.name ?? '';
    updatePayment(rowId, { customerId: customer._id, nameCode: name });
    lookups.closeSearch();
    logInfo(`${TAG} customer selected`, { rowId, customerId: customer._id, name });
  };

  return (
    <TemplateSection
      title="Main Payments"
      actionLabel="Add Row"
      onAction={() => onRowsChange([...rows, createEmptyPaymentRow()])}
      testID={testID}
    >
      {rows.map((row, index) => {
        // Numbered by position, so deleting row 1 turns the former row 2 into 'Payment row 1'
        // while its row.id is unchanged.
        const id = `${testID}.${index + 1}`;
        // Builds the props shared by the text inputs from one key, which keeps test id, value and
        // edited property in step: field('momo') on the first row reads row.momo, writes momo and
        // has a test id ending in '.1.momo'.
        const field = (key: keyof Omit<EndOfDayPaymentRow, 'id'>) => ({
          testID: `${id}.${key}`,
          value: row[key],
          onChangeText: (text: string) => updatePayment(row.id, { [key]: text }),
        });
        // A sole remaining row gets no delete handler, so the list cannot be emptied from here.
        // Opening a search on another row moves the panel there, because its visibility is a
        // comparison with openSearchRowId.
        return (
          <View key={row.id} testID={id} className="mb-3 border-b border-gray-200 pb-2">
            <RowHeading
              title={`Payment row ${index + 1}`}
              testID={id}
              onDelete={
                rows.length > 1
                  ? () => onRowsChange(rows.filter((candidate) => candidate.id !== row.id))
                  : undefined
              }
            />
            <ContainerPicker
              testID={`${id}.container`}
              options={lookups.options}
              loading={lookups.containersLoading}
              failed={lookups.containersFailed}
              containerId={row.containerId}
              onChoose={(containerId) => chooseContainer(row.id, containerId)}
            />
            <Field label="Name / Code" placeholder="VLM-0421 Kwame Mensah" {...field('nameCode')} />
            <Pressable
              testID={`${id}.searchCustomer`}
              accessibilityRole="button"
              onPress={() => lookups.openSearch(row.id)}
              className="mb-3 flex-row items-center self-start rounded-lg border border-blue-200 bg-blue-50 px-3 py-2"
            >
              <Ionicons name="search" size={14} color={uiColors.primaryBlue} />
              <Text className="ml-1.5 text-sm font-medium text-blue-700">Search Customer</Text>
            </Pressable>
            {lookups.openSearchRowId === row.id ? (
              <EndOfDayCustomerSearchPanel
                testID={`${id}.customerSearch`}
                search={lookups.search}
                settledSearch={lookups.settledSearch}
                onSearchChange={lookups.setSearch}
                onClose={lookups.closeSearch}
                results={lookups.customers}
                hasMore={lookups.hasMoreCustomers}
                loadingMore={lookups.loadingMoreCustomers}
                onLoadMore={lookups.loadMoreCustomers}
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
  );
}
