/*
 * Lays out the controls above the billing list and turns their events into changes of state that
 * the parent owns. Values come in as props and go back through the paired setters, so nothing is
 * remembered here. The handlers keep the two pickers from being open together and close a picker
 * once a choice is made. An empty string stands for "no filter" in both the customer and the
 * container id.
 */
import type { Dispatch, SetStateAction } from 'react';
import { TextInput, View } from 'react-native';

import { fetchNextPageOnce } from '@/api/hooks/endlessList';
import type { Customer } from '@/api/operations/customers';
import { uiColors } from '@/components/ui/uiColors';
import { BillingFilters, type ContainerChoices } from '@/features/finance/BillingFilters';
import { BillingFilterTabs, type BillStatusFilter } from '@/features/finance/BillingFilterTabs';

type FinanceBillingHeaderProps = {
  billStatus: BillStatusFilter;
  setBillStatus: (status: BillStatusFilter) => void;
  invoiceSearch: string;
  setInvoiceSearch: (text: string) => void;
  /** The chosen customer's name, or null while no customer is chosen. */
  customerLabel: string | null;
  /**
   * The chosen customer's id, or '' for none; the name shown for it comes separately in
   * customerLabel.
   */
  customerFilter: string;
  setCustomerFilter: (id: string) => void;
  customerSearch: string;
  setCustomerSearch: (text: string) => void;
  customers: readonly Customer[];
  /**
   * Typed from what fetchNextPageOnce accepts, so the same query object can drive both the loading
   * flags and the fetching of further customers.
   */
  customersQuery: Parameters<typeof fetchNextPageOnce>[0] & { isPending: boolean };
  customerPickerOpen: boolean;
  setCustomerPickerOpen: Dispatch<SetStateAction<boolean>>;
  containerPickerOpen: boolean;
  setContainerPickerOpen: Dispatch<SetStateAction<boolean>>;
  /**
   * The chosen container's id; '' is turned into a null label below, without calling
   * containerLabel.
   */
  billingContainer: string;
  setBillingContainer: (id: string) => void;
  containerLabel: (id: string) => string;
  containerChoices: ContainerChoices;
};

/** The billing tab's status tabs, invoice search and customer and container filters. */
export function FinanceBillingHeader({
  billStatus,
  setBillStatus,
  invoiceSearch,
  setInvoiceSearch,
  customerLabel,
  customerFilter,
  setCustomerFilter,
  customerSearch,
  setCustomerSearch,
  customers,
  customersQuery,
  customerPickerOpen,
  setCustomerPickerOpen,
  containerPickerOpen,
  setContainerPickerOpen,
  billingContainer,
  setBillingContainer,
  containerLabel,
  containerChoices,
}: FinanceBillingHeaderProps) {
  return (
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
          // The updater form flips the latest state rather than the value of this render. Closing
          // the other picker in the same handler means that opening customers while containers are
          // open leaves just customers open.
          setCustomerPickerOpen((open) => !open);
          setContainerPickerOpen(false);
        }}
        onToggleContainerPicker={() => {
          setContainerPickerOpen((open) => !open);
          setCustomerPickerOpen(false);
        }}
        onClear={() => {
          // Resets both filters and closes both pickers, but leaves the status tab, the invoice
          // search and the customer search text as they are.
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
          // Drops the customer alone; a chosen container stays in force.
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
  );
}
