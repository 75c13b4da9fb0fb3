/*
 * Draws the recipient pickers: one customer, one partner, or a group mixing both. The components
 * keep no state and start no requests themselves; selections, search text and list status come in
 * as props, and taps go out through callbacks, so a change shows only after the parent renders
 * again with new values. The single-customer and group pickers hand their PickerList to ListArea,
 * which shows one of loading, error, empty or rows. PartnerPicker has no search and offers a plain
 * partner array through a select.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { errorMessage } from '@/api/client';
import type { Customer } from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';
import { BoundedList } from '@/components/BoundedList';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { CustomSelect } from '@/components/CustomSelect';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

/** What a picker's endless list reports about itself. */
export type PickerList<T> = {
  /**
   * Drawn as given, in this order; ListArea does no filtering or sorting. Anything that should be
   * left out must be removed by the parent first.
   */
  rows: T[];
  /** The counts request runs, or the list is fetching anything (a page, a new search, a refetch). */
  loading: boolean;
  /**
   * Read only when failed is true, and then passed to errorMessage together with a fallback text.
   */
  error: unknown;
  /**
   * Kept apart from error so that the choice of the error box does not depend on whether an
   * unknown value happens to be truthy.
   */
  failed: boolean;
  retry: () => void;
  /**
   * Controls the "Load more" button independently of whether rows, an error or a spinner is
   * showing.
   */
  hasMore: boolean;
  /**
   * Covers the next page only, whereas loading covers fetches of any kind. During a next-page
   * fetch both are true, so the rows give way to the spinner and the button shows one too.
   */
  loadingMore: boolean;
  loadMore: () => void;
};

/**
 * Height limit passed to BoundedList. The pickers sit inside a page that scrolls, and the limit
 * stops a long list from pushing the message and send button far down.
 */
const LIST_MAX_HEIGHT = 260;

/**
 * Generic over the row type, which needs only an _id for its key. The noun fills the loading,
 * error, empty and button texts, and testID is the prefix for the ids of all those parts.
 */
function ListArea<T extends { _id: string }>({
  list,
  noun,
  testID,
  renderRow,
}: {
  list: PickerList<T>;
  noun: 'customers' | 'partners';
  testID: string;
  renderRow: (row: T) => ReactElement;
}) {
  let content: ReactNode;
  // The order of these branches matters. Loading comes first, so a search still running with no
  // rows says "Loading customers..." and not that none were found, and a retry replaces the old
  // error with the spinner.
  if (list.loading) {
    content = (
      <View className="flex-row items-center justify-center py-6" testID={`${testID}.loading`}>
        <ActivityIndicator size="small" color={uiColors.primaryBlue} />
        <Text className="ml-2 text-sm text-gray-500">{`Loading ${noun}...`}</Text>
      </View>
    );
  } else if (list.failed) {
    // Tested before the rows, so a failure hides rows that were loaded earlier until a retry
    // succeeds. The retry button calls the parent's refetch, which turns loading on and brings the
    // branch above into play.
    content = (
      <View className="rounded-xl bg-red-50 p-3" testID={`${testID}.error`}>
        <Text className="text-sm text-red-800">{errorMessage(list.error, `Unable to load ${noun}.`)}</Text>
        <Pressable
          testID={`${testID}.error.retry`}
          accessibilityRole="button"
          onPress={list.retry}
          className="mt-2 self-start rounded-lg bg-red-600 px-3 py-1.5"
        >
          <Text className="text-sm font-semibold text-white">Retry</Text>
        </Pressable>
      </View>
    );
  } else if (list.rows.length === 0) {
    // Reached only when nothing is being fetched and nothing failed, so an empty array here is a
    // real result and not one still on its way.
    content = (
      <Text className="py-6 text-center text-sm text-gray-500" testID={`${testID}.empty`}>
        {`No ${noun} found for this search.`}
      </Text>
    );
  } else {
    content = (
      <BoundedList
        data={list.rows}
        keyOf={(row) => row._id}
        renderRow={renderRow}
        maxHeight={LIST_MAX_HEIGHT}
        testID={`${testID}.rows`}
      />
    );
  }
  // "Load more" sits outside the branches above. If the loaded pages leave no rows to show but
  // hasMore is true, the empty text appears with the button below it, and further pages can still
  // be reached. It is disabled while a page loads, so repeated taps do not ask again.
  return (
    <View className="mt-2 rounded-xl border border-gray-200 bg-white p-2">
      {content}
      {list.hasMore ? (
        <Pressable
          testID={`${testID}.loadMore`}
          accessibilityRole="button"
          accessibilityState={{ disabled: list.loadingMore, busy: list.loadingMore }}
          disabled={list.loadingMore}
          onPress={list.loadMore}
          className={`mt-2 items-center rounded-lg bg-gray-100 py-2 ${list.loadingMore ? 'opacity-60' : ''}`}
        >
          {list.loadingMore ? (
            <ActivityIndicator size="small" color={uiColors.primaryBlue} />
          ) : (
            <Text className="text-sm font-semibold text-blue-700">{`Load more ${noun}`}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A missing value and an empty string are both skipped, so no blank line is left in the row. The
 * caller's testID is extended with .phone or .email, which keeps the lines of different rows
 * distinct.
 */
function ContactLines({ phone, email, testID }: { phone?: string; email?: string; testID: string }) {
  return (
    <>
      {phone ? (
        <Text className="text-xs text-gray-500" testID={`${testID}.phone`}>
          {phone}
        </Text>
      ) : null}
      {email ? (
        <Text className="text-xs text-gray-500" testID={`${testID}.email`}>
          {email}
        </Text>
      ) : null}
    </>
  );
}

/**
 * Auto-capitalisation and auto-correction are off because the text is used to find names, emails
 * and phone numbers; a keyboard that rewrote it would change the search.
 */
function SearchField({
  value,
  onChange,
  placeholder,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  testID: string;
}) {
  return (
    <Input
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      autoCapitalize="none"
      autoCorrect={false}
      leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
      testID={testID}
    />
  );
}

/**
 * The chosen customer has a panel of its own, drawn from the selected object and not looked up in
 * the list. It stays visible when a new search returns other customers or while the list is
 * loading. "Change" reports undefined, which clears the choice and leaves the search text alone.
 */
export function SingleCustomerPicker({
  searchText,
  onSearchText,
  selected,
  onSelect,
  list,
}: {
  searchText: string;
  onSearchText: (text: string) => void;
  selected?: Customer;
  onSelect: (customer: Customer | undefined) => void;
  list: PickerList<Customer>;
}) {
  const testID = 'broadcast.customerPicker';
  return (
    <View className="mt-4" testID={testID}>
      <Text className="mb-2 font-semibold">Choose customer</Text>
      <SearchField
        value={searchText}
        onChange={onSearchText}
        placeholder="Search customers by name, email or phone"
        testID={`${testID}.search`}
      />
      {selected ? (
        <View className="mt-3 rounded-xl border border-blue-200 bg-blue-50 p-3" testID={`${testID}.selected`}>
          <Text className="text-xs font-semibold uppercase text-blue-700">Selected customer</Text>
          <View className="mt-1 flex-row items-start justify-between">
            <View className="flex-1">
              {selected.name ? <Text className="font-semibold">{selected.name}</Text> : null}
              <ContactLines phone={selected.phone} email={selected.email} testID={`${testID}.selected`} />
              <View className="mt-1">
                <CustomerOrgBadge organization={selected.organization} compact />
              </View>
            </View>
            <Pressable
              testID={`${testID}.change`}
              accessibilityRole="button"
              onPress={() => onSelect(undefined)}
              className="rounded-lg bg-white px-3 py-1.5"
            >
              <Text className="text-sm font-semibold text-blue-700">Change</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      <ListArea
        list={list}
        noun="customers"
        testID={`${testID}.list`}
        renderRow={(customer) => {
          // Compared by _id, since a refetch can deliver a new object for the same customer. With
          // nothing selected the right side is undefined, so no row with an id is marked.
          const chosen = customer._id === selected?._id;
          const rowID = `${testID}.row.${customer._id}`;
          return (
            <Pressable
              testID={rowID}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => onSelect(customer)}
              className={`mb-1 flex-row items-center rounded-lg p-2 ${chosen ? 'bg-blue-50' : ''}`}
            >
              <View className="flex-1">
                {customer.name ? <Text className="font-medium">{customer.name}</Text> : null}
                <ContactLines phone={customer.phone} email={customer.email} testID={rowID} />
                <CustomerOrgBadge organization={customer.organization} compact />
              </View>
              {chosen ? (
                <Ionicons
                  name="checkmark-circle"
                  size={22}
                  color={uiColors.accentBlue}
                  testID={`${rowID}.check`}
                />
              ) : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * The select deals in string values, so partner ids go in and the id that comes back is looked up
 * in the same array to return the whole Partner. An id that is not found gives undefined, which
 * clears the selection. A partner without a name is listed under its id. countsLoading changes
 * only the placeholder, because the options come from the counts reply.
 */
export function PartnerPicker({
  partners,
  selected,
  onSelect,
  countsLoading,
}: {
  partners: readonly Partner[];
  selected?: Partner;
  onSelect: (partner: Partner | undefined) => void;
  countsLoading: boolean;
}) {
  return (
    <View className="mt-4" testID="broadcast.partnerPicker">
      <Text className="mb-2 font-semibold">Choose partner</Text>
      <CustomSelect
        options={partners.map((partner) => ({ label: partner.name ?? partner._id, value: partner._id }))}
        selectedValue={selected?._id}
        onValueChange={(value) => onSelect(partners.find((partner) => partner._id === value))}
        placeholder={countsLoading ? 'Loading partners...' : 'Select partner'}
        variant="filled"
        direction="up"
        testID="broadcast.partnerPicker.select"
      />
    </View>
  );
}

/**
 * The label is repeated in the button's accessibility label, for example "Remove Ann", since the
 * icon alone would not tell a screen reader user which chip the button belongs to.
 */
function Chip({ label, onRemove, testID }: { label: string; onRemove: () => void; testID: string }) {
  return (
    <View className="mb-2 mr-2 flex-row items-center rounded-full bg-blue-100 py-1 pl-3 pr-1" testID={testID}>
      <Text className="text-sm text-blue-800">{label}</Text>
      <Pressable
        testID={`${testID}.remove`}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${label}`}
        onPress={onRemove}
        className="ml-1 h-6 w-6 items-center justify-center"
      >
        <Ionicons name="close" size={14} color={uiColors.primaryBlue} />
      </Pressable>
    </View>
  );
}

/**
 * The whole row is the press target and the plus icon only signals it. Unlike the single-customer
 * rows there is no selected state: members of the group are shown as chips instead. The contact
 * lines and badge are passed as nodes, which lets customers and partners share the layout although
 * their fields differ.
 */
function AddRow({
  name,
  lines,
  badge,
  onAdd,
  testID,
}: {
  name?: string;
  lines: ReactNode;
  badge?: ReactNode;
  onAdd: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onAdd}
      className="mb-1 flex-row items-center rounded-lg p-2"
    >
      <View className="flex-1">
        {name ? <Text className="font-medium">{name}</Text> : null}
        {lines}
        {badge}
      </View>
      <Ionicons name="add-circle-outline" size={22} color={uiColors.accentBlue} />
    </Pressable>
  );
}

/**
 * The customer and partner halves work alike but independently, each with its own search, list and
 * chips. Chips come from the group arrays and not from the search results, so a member can still
 * be seen and removed when the current search does not match it. Adding hands over the full
 * record, which the parent must keep to draw the chip; removing needs only the id.
 */
export function GroupPicker({
  customerSearchText,
  onCustomerSearchText,
  partnerSearchText,
  onPartnerSearchText,
  groupCustomers,
  groupPartners,
  customerList,
  partnerList,
  onAddCustomer,
  onRemoveCustomer,
  onAddPartner,
  onRemovePartner,
}: {
  customerSearchText: string;
  onCustomerSearchText: (text: string) => void;
  partnerSearchText: string;
  onPartnerSearchText: (text: string) => void;
  groupCustomers: readonly Customer[];
  groupPartners: readonly Partner[];
  customerList: PickerList<Customer>;
  partnerList: PickerList<Partner>;
  onAddCustomer: (customer: Customer) => void;
  onRemoveCustomer: (id: string) => void;
  onAddPartner: (partner: Partner) => void;
  onRemovePartner: (id: string) => void;
}) {
  // Prefix for all test ids below. The customers and partners segments keep the two halves apart
  // even if a customer and a partner had the same id.
  const testID = 'broadcast.group';
  // The headings count members already added, not search results: two customers and one partner
  // read "Customers (2)" and "Partners (1)" whatever the lists show. Customer rows give the phone
  // and an organization badge, while partner rows give phone and email through ContactLines,
  // reading the number from phoneNumber and not phone.
  return (
    <View className="mt-4" testID={testID}>
      <Text className="mb-2 font-semibold" testID={`${testID}.customers.heading`}>
        {`Customers (${groupCustomers.length})`}
      </Text>
      <SearchField
        value={customerSearchText}
        onChange={onCustomerSearchText}
        placeholder="Search customers by name, email or phone"
        testID={`${testID}.customers.search`}
      />
      <ListArea
        list={customerList}
        noun="customers"
        testID={`${testID}.customers.list`}
        renderRow={(customer) => (
          <AddRow
            testID={`${testID}.customers.row.${customer._id}`}
            name={customer.name}
            lines={customer.phone ? <Text className="text-xs text-gray-500">{customer.phone}</Text> : null}
            badge={<CustomerOrgBadge organization={customer.organization} compact />}
            onAdd={() => onAddCustomer(customer)}
          />
        )}
      />
      <View className="mt-2 flex-row flex-wrap">
        {groupCustomers.map((customer) => (
          <Chip
            key={customer._id}
            label={customer.name ?? customer._id}
            onRemove={() => onRemoveCustomer(customer._id)}
            testID={`${testID}.customers.chip.${customer._id}`}
          />
        ))}
      </View>

      <Text className="mb-2 mt-4 font-semibold" testID={`${testID}.partners.heading`}>
        {`Partners (${groupPartners.length})`}
      </Text>
      <SearchField
        value={partnerSearchText}
        onChange={onPartnerSearchText}
        placeholder="Search partners by name, email or phone"
        testID={`${testID}.partners.search`}
      />
      <ListArea
        list={partnerList}
        noun="partners"
        testID={`${testID}.partners.list`}
        renderRow={(partner) => (
          <AddRow
            testID={`${testID}.partners.row.${partner._id}`}
            name={partner.name}
            lines={
              <ContactLines
                phone={partner.phoneNumber}
                email={partner.email}
                testID={`${testID}.partners.row.${partner._id}`}
              />
            }
            onAdd={() => onAddPartner(partner)}
          />
        )}
      />
      <View className="mt-2 flex-row flex-wrap">
        {groupPartners.map((partner) => (
          <Chip
            key={partner._id}
            label={partner.name ?? partner._id}
            onRemove={() => onRemovePartner(partner._id)}
            testID={`${testID}.partners.chip.${partner._id}`}
          />
        ))}
      </View>
    </View>
  );
}
