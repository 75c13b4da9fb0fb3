/*
 * Draws an inline customer search box with its results, leaving the query, paging and selection to
 * the parent. Typed text goes out through onSearchChange and comes back as search, while results
 * are shown as given, with no filtering here. With no results the panel shows a message; otherwise
 * it shows a height-limited list and, when there are more to fetch, a load button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import type { Customer } from '@/api/operations/customers';
import { BoundedList } from '@/components/BoundedList';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

type EndOfDayCustomerSearchPanelProps = {
  /**
   * The text in the input right now, which may run ahead of settledSearch while the user types.
   */
  search: string;
  /**
   * Chooses the empty-list message: until 'zzz' has settled, an empty list still shows the typing
   * prompt and does not claim that nothing was found.
   */
  settledSearch: string;
  onSearchChange: (text: string) => void;
  onClose: () => void;
  results: Customer[];
  /**
   * Has an effect only when results is non-empty, because the load button is drawn under the list.
   */
  hasMore: boolean;
  /**
   * Disables the load button and changes its label, so a second press cannot ask for more while a
   * fetch is running.
   */
  loadingMore: boolean;
  onLoadMore: () => void;
  /**
   * Hands over the whole customer, so the parent can take both id and name from it. The panel does
   * not close itself after a pick.
   */
  onPick: (customer: Customer) => void;
  testID: string;
};

export function EndOfDayCustomerSearchPanel({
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
}: EndOfDayCustomerSearchPanelProps) {
  // The input takes focus on mount, so opening the panel lets the user type at once. Results are
  // keyed by _id, which must therefore be unique within the list.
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
          <BoundedList
            data={results}
            keyOf={(customer) => customer._id}
            maxHeight={180}
            testID={`${testID}.results`}
            renderRow={(customer) => (
              <Pressable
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
            )}
          />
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
