/*
 * Draws two filter buttons and, under them, the panels for picking a customer or a container.
 * Choices, labels, open flags and search text come in as props and go back out through callbacks,
 * so the parent owns the filter state. What is remembered here is the time of the last handled
 * scroll, which limits how often the customer list asks for another page. Container choices pass
 * through a helper that swaps an empty list for a placeholder line, and the select's handler keeps
 * that placeholder from being reported as a choice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Customer } from '@/api/operations/customers';
import { BoundedList } from '@/components/BoundedList';
import { CustomSelect, type SelectOption } from '@/components/CustomSelect';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

/** How close to its end, in layout units, the customer list asks for the next page. */
const CUSTOMER_LIST_END_DISTANCE = 48;
const CUSTOMER_LIST_MAX_HEIGHT = 260;
/**
 * Milliseconds. Serves both as the list's scrollEventThrottle and as the minimum gap checked in
 * onCustomerScroll, so the two limits stay equal.
 */
const CUSTOMER_SCROLL_INTERVAL = 120;

export type ContainerChoices = {
  options: SelectOption[];
  loading: boolean;
  /**
   * Disables the select and shows CONTAINERS_FAILED_TEXT under it, even when options are present.
   */
  failed: boolean;
};

export const CONTAINERS_FAILED_TEXT = 'Unable to load containers.';

/** The choices of a container select; with none, one disabled line says why. */
export function containerSelectOptions(choices: ContainerChoices): SelectOption[] {
  // Options in hand win over the loading flag, so a reload with 3 options still returns those 3.
  if (choices.options.length > 0) return choices.options;
  // The value '__none__' must match the one the select's onValueChange ignores; change both
  // together, or the placeholder is reported as a container id.
  return [{ label: choices.loading ? 'Loading containers...' : 'No containers found', value: '__none__' }];
}

export type BillingFiltersProps = {
  /**
   * Null means no customer filter. An empty string still counts as one, because the checks compare
   * with null.
   */
  customerLabel: string | null;
  containerLabel: string | null;
  /**
   * The two open flags are drawn independently, so closing one panel when the other opens is up to
   * the parent's toggle handlers.
   */
  customerPickerOpen: boolean;
  containerPickerOpen: boolean;
  onToggleCustomerPicker: () => void;
  onToggleContainerPicker: () => void;
  onClear: () => void;
  customerSearch: string;
  onCustomerSearch: (text: string) => void;
  customers: readonly Customer[];
  customersLoading: boolean;
  loadingMoreCustomers: boolean;
  /**
   * Can be called repeatedly while the list stays near its end, even during loadingMoreCustomers,
   * so the handler has to cope with repeats.
   */
  onCustomersEnd: () => void;
  /**
   * An empty string means no customer is chosen and hides the "Clear customer" line; otherwise the
   * row with the same _id gets a checkmark.
   */
  chosenCustomerId: string;
  onChooseCustomer: (customer: Customer) => void;
  onClearCustomer: () => void;
  containers: ContainerChoices;
  chosenContainerId: string;
  onChooseContainer: (id: string) => void;
};

function FilterButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      className="mb-2 mr-2 flex-row items-center rounded-xl border border-gray-300 bg-white px-3 py-2"
    >
      <Ionicons name="filter-outline" size={14} color={uiColors.primaryDark} />
      <Text numberOfLines={1} className="ml-1 text-sm">
        {label}
      </Text>
    </Pressable>
  );
}

/** The billing tab's customer and container filters; opening one panel closes the other. */
export function BillingFilters(props: BillingFiltersProps) {
  // A ref and not state, so noting the time causes no re-render during scrolling. Starting at 0
  // lets the first event through.
  const lastScrollReport = useRef(0);
  const chosen = props.customerLabel !== null || props.containerLabel !== null;

  const onCustomerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    // Events too close to the last handled one are dropped: after one at 1000 ms, an event at 1100
    // is ignored and one at 1120 is handled.
    if (now - lastScrollReport.current < CUSTOMER_SCROLL_INTERVAL) return;
    lastScrollReport.current = now;
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    // The sum is the content left below the visible part. With a content height of 1000, a
    // viewport of 260 and an offset of 700, 40 remain, which is under 48, so a page is asked for;
    // at offset 690 the remaining 50 is too much. Content shorter than the viewport gives a
    // negative number and asks as well.
    if (contentSize.height - layoutMeasurement.height - contentOffset.y < CUSTOMER_LIST_END_DISTANCE) {
      props.onCustomersEnd();
    }
  };

  const choices = containerSelectOptions(props.containers);
  return (
    <View className="mb-3" testID="finance.billing.filters">
      <View className="flex-row flex-wrap items-center">
        <FilterButton
          testID="finance.billing.filters.customer"
          label={props.customerLabel !== null ? `Customer: ${props.customerLabel}` : 'Filter by customer'}
          onPress={props.onToggleCustomerPicker}
        />
        <FilterButton
          testID="finance.billing.filters.container"
          label={props.containerLabel !== null ? `Container: ${props.containerLabel}` : 'Filter by container'}
          onPress={props.onToggleContainerPicker}
        />
        {chosen ? (
          <Pressable
            testID="finance.billing.filters.clear"
            accessibilityRole="button"
            accessibilityLabel="Clear billing filters"
            onPress={props.onClear}
            className="mb-2 h-9 w-9 items-center justify-center rounded-full bg-gray-200"
          >
            <Ionicons name="close" size={16} color={uiColors.primaryDark} />
          </Pressable>
        ) : null}
      </View>

      {props.customerPickerOpen ? (
        <View className="mt-1 rounded-2xl bg-white p-3" testID="finance.billing.customerPicker">
          <TextInput
            testID="finance.billing.customerPicker.search"
            value={props.customerSearch}
            onChangeText={props.onCustomerSearch}
            placeholder="Search customers"
            placeholderTextColor={uiColors.lightGrey}
            className="mb-2 rounded-xl border border-gray-300 px-3 py-2 text-base"
          />
          {props.chosenCustomerId !== '' ? (
            <Pressable
              testID="finance.billing.customerPicker.clear"
              onPress={props.onClearCustomer}
              className="mb-2"
            >
              <Text className="text-sm font-semibold text-blue-700">Clear customer</Text>
            </Pressable>
          ) : null}
          <BoundedList
            data={props.customers}
            keyOf={(customer) => customer._id}
            maxHeight={CUSTOMER_LIST_MAX_HEIGHT}
            scrollEventThrottle={CUSTOMER_SCROLL_INTERVAL}
            onScroll={onCustomerScroll}
            testID="finance.billing.customerPicker.list"
            empty={
              props.customersLoading ? (
                <ActivityIndicator
                  color={uiColors.primaryBlue}
                  testID="finance.billing.customerPicker.loading"
                />
              ) : (
                <Text className="py-2 text-sm text-gray-500">No customers found.</Text>
              )
            }
            renderRow={(customer) => (
              <Pressable
                testID={`finance.billing.customerPicker.item.${customer._id}`}
                accessibilityRole="button"
                onPress={() => props.onChooseCustomer(customer)}
                className="flex-row items-center border-b border-gray-100 py-2"
              >
                <Text className="mr-2 flex-1 text-sm">{customer.name ?? ''}</Text>
                <CustomerOrgBadge organization={customer.organization} compact />
                {customer._id === props.chosenCustomerId ? (
                  <Ionicons
                    name="checkmark"
                    size={16}
                    color={uiColors.primaryBlue}
                    style={{ marginLeft: 6 }}
                  />
                ) : null}
              </Pressable>
            )}
            footer={props.loadingMoreCustomers ? <ActivityIndicator color={uiColors.primaryBlue} /> : null}
          />
        </View>
      ) : null}

      {props.containerPickerOpen ? (
        <View className="mt-1" testID="finance.billing.containerPicker">
          <CustomSelect
            testID="finance.billing.containerPicker.select"
            options={choices}
            selectedValue={props.chosenContainerId}
            onValueChange={(value) => {
              // The select stays enabled when the list is empty but neither loading nor failed, so
              // the placeholder's value is dropped here before the parent can take it for an id.
              if (value !== '__none__') props.onChooseContainer(value);
            }}
            placeholder="Select container"
            disabled={props.containers.loading || props.containers.failed}
          />
          {props.containers.failed ? (
            <Text className="mt-1 text-xs text-red-600">{CONTAINERS_FAILED_TEXT}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
