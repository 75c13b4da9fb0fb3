/*
 * Draws the partner's customer list and runs every action on it. The typed search settles first,
 * then feeds a paged query whose pages are joined into one array for the list. Each card leads to
 * the details route, to the form or to a confirmed deletion, while the add button opens the same
 * form empty. Deletion state is kept twice, as a ref for the handlers and as state for the
 * spinner, and the two must change together.
 */
import { FlashList } from '@shopify/flash-list';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useDeleteCustomer, useInfinitePartnerCustomers } from '@/api/hooks/customers';
import type { Customer } from '@/api/operations/customers';
import { RetryBox } from '@/components/RetryBox';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { AddCustomerModal } from '@/features/accounts/AddCustomerModal';
import { PartnerCustomerCard } from '@/features/partner/PartnerCustomerCard';
import { PartnerTopBar } from '@/features/partner/PartnerTopBar';
import { customerFormData, partnerCustomerCardValues } from '@/features/partner/partnerCustomerRules';
import { showAlert } from '@/lib/alert';
import { logInfo } from '@/lib/log';
import { loadedPageItems } from '@/lib/replyShape';
import { useDebouncedValue } from '@/lib/useDebouncedValue';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';
import { useAuth } from '@/user/useAuth';
import { useRequireAuth } from '@/user/useRequireAuth';

/**
 * Milliseconds the search text must rest before it reaches the query, so a quickly typed word
 * costs one request and not one per letter.
 */
const SEARCH_SETTLE_MS = 500;
const TEST_ID = 'partnerCustomers';

/** The partner's own customers: a backend search, endless pages, add, edit and delete. */
export function PartnersCustomersScreen() {
  useRequireAuth();
  const router = useRouter();
  const { user } = useAuth();
  const [search, setSearch] = useState('');
  // Sent as typed, untrimmed: the backend decides what blanks mean.
  const appliedSearch = useDebouncedValue(search, SEARCH_SETTLE_MS);
  // Takes the settled text, not `search`, so the input can run ahead of the list by up to half a
  // second.
  const query = useInfinitePartnerCustomers(appliedSearch);
  const deleteCustomer = useDeleteCustomer();
  // Keyed by customer id, so deletions of two different customers may overlap.
  const deleteFlight = useKeyedSingleFlight();
  const [formOpen, setFormOpen] = useState(false);
  // Chooses the form's mode: null makes it an add form, a customer makes it an edit form for that
  // customer.
  const [editing, setEditing] = useState<Customer | null>(null);
  // One marker: the card that shows the spinner is the deletion started last.
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // Same id as `deletingId`, but readable at once. `handleDelete` can check it without depending
  // on state, and after an await it gives the current id where a captured state value would be
  // old.
  const deletingRef = useRef<string | null>(null);

  // Runs on each change of the data and logs the label alone, so no customer details reach the
  // log.
  useEffect(() => {
    logInfo('[partners/customers] data:');
  }, [query.data]);

  // Joined again only when the query's data changes, not on each keystroke in the search box.
  // `unusable` is read below as a second kind of failure.
  const loaded = useMemo(() => loadedPageItems<Customer>(query.data?.pages), [query.data]);

  // Taken out of their hook results so that `handleDelete` depends on these two functions alone
  // and not on the whole result objects.
  const { mutateAsync: sendDelete } = deleteCustomer;
  const { run: runDelete } = deleteFlight;
  const handleDelete = useCallback(
    (customer: Customer) => {
      // Refuses a second confirmation only for the deletion started last, because the ref holds
      // one id. An earlier deletion that is still running is covered by the key given to
      // `runDelete`.
      if (deletingRef.current === customer._id) return;
      // Read once, so the question and the later result message carry the same name even if the
      // list reloads in between.
      const name = customer.name ?? '';
      showAlert('Delete customer', `${name} will be deleted.`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // Nothing is sent before this button is pressed. The promise is not awaited; a failed
          // request is caught inside and turned into an alert.
          onPress: () =>
            void runDelete(customer._id, async () => {
              // The ref blocks further taps immediately, while the state shows the spinner only
              // with the next render.
              deletingRef.current = customer._id;
              setDeletingId(customer._id);
              try {
                await sendDelete(customer._id);
                showAlert('Deleted', `${name} was deleted.`);
              } catch (error) {
                showAlert('Error', errorMessage(error, 'Failed to delete customer.'));
              } finally {
                // A deletion clears the marker only if it is still its own. Start A, then B: the
                // ref holds B, so when A ends the spinner on B stays; when B ends both values
                // return to null.
                if (deletingRef.current === customer._id) {
                  deletingRef.current = null;
                  setDeletingId(null);
                }
              }
            }),
        },
      ]);
    },
    [runDelete, sendDelete],
  );

  const openEdit = useCallback((customer: Customer) => {
    setEditing(customer);
    setFormOpen(true);
  }, []);

  // `editing` must be cleared here, because the add button sets only `formOpen`. A customer left
  // over would turn the next add into an edit.
  const closeForm = useCallback(() => {
    setFormOpen(false);
    setEditing(null);
  }, []);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  const onEndReached = useCallback(() => {
    // The list may report its end repeatedly. This asks for nothing after the last page or while a
    // page is on its way.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const renderItem = useCallback(
    ({ item }: { item: Customer }) => {
      const values = partnerCustomerCardValues(item);
      return (
        <PartnerCustomerCard
          testID={`${TEST_ID}.item.${item._id}`}
          {...values}
          isDeleting={deletingId === item._id}
          onViewDetails={() =>
            router.push({
              pathname: '/(partners)/customer-details',
              params: { customerId: item._id, name: item.name ?? '' },
            } as unknown as Href)
          }
          onEdit={() => openEdit(item)}
          onDelete={() => handleDelete(item)}
        />
      );
    },
    [deletingId, handleDelete, openEdit, router],
  );

  // Either the request failed or a reply came that could not be read as pages. Rows already loaded
  // are still drawn below the error box.
  const failed = query.isError || loaded.unusable;
  // Part of the list, so it scrolls with the cards. The empty text also waits for `isFetching` to
  // end: a repeated read of an empty list does not claim "No customers found" before its answer is
  // in.
  const header = (
    <View>
      <Input
        testID={`${TEST_ID}.search`}
        value={search}
        onChangeText={setSearch}
        placeholder="Search customers"
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
      />
      <View className="mb-3 mt-4 flex-row items-center justify-between">
        <Text className="text-lg font-bold text-gray-900">Customers</Text>
        <Pressable
          testID={`${TEST_ID}.add`}
          accessibilityRole="button"
          accessibilityLabel="Add customer"
          onPress={() => setFormOpen(true)}
          className="h-10 w-10 items-center justify-center rounded-xl"
          style={{ backgroundColor: uiColors.primaryBlue }}
        >
          <Ionicons name="add" size={24} color="#ffffff" />
        </Pressable>
      </View>
      {query.isPending && loaded.items.length === 0 ? (
        <View className="items-center py-10" testID={`${TEST_ID}.loading`}>
          <ActivityIndicator size="large" color={uiColors.primaryBlue} />
          <Text className="mt-3 text-sm text-gray-500">Loading customers...</Text>
        </View>
      ) : null}
      {failed ? (
        <RetryBox
          message="Failed to load customers"
          onRetry={() => void query.refetch()}
          retrying={query.isFetching}
          testID={`${TEST_ID}.error`}
        />
      ) : null}
      {!failed && !query.isFetching && loaded.items.length === 0 ? (
        <Text className="py-10 text-center text-gray-500" testID={`${TEST_ID}.empty`}>
          No customers found
        </Text>
      ) : null}
    </View>
  );

  // `deletingId` goes in as `extraData` so that rows redraw when the spinner moves, though the
  // items are unchanged. The form stays mounted and is switched by `visible`; without `editing` it
  // gets neither an id nor initial data.
  return (
    <View className="flex-1 bg-gray-100" testID={TEST_ID}>
      <PartnerTopBar title={user?.name || 'Partner'} showBack={false} testID={`${TEST_ID}.header`} />
      <FlashList
        testID={`${TEST_ID}.list`}
        data={loaded.items}
        keyExtractor={(item) => item._id}
        renderItem={renderItem}
        extraData={deletingId}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator color={uiColors.primaryBlue} testID={`${TEST_ID}.loadingMore`} />
          ) : null
        }
      />
      <AddCustomerModal
        visible={formOpen}
        onClose={closeForm}
        customerId={editing?._id}
        hidePartnerField
        initialData={editing ? customerFormData(editing) : undefined}
      />
    </View>
  );
}
