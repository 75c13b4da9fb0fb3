/*
 * Lets a partner tick customers in a searchable, paged list and send the choice to one shipment. A
 * route that names a container gets a fixed notice instead, and neither query here runs for it.
 * The customers query fills the rows; the shipment query supplies the customers already on the
 * record, which seed the selection, and the tracking number that must go out with the assignment.
 * The selection is a list of customer ids kept apart from the rows, so filtering the list does not
 * untick anyone. Sending goes through a single flight whose busy flag also disables the button.
 */
import { FlashList } from '@shopify/flash-list';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api/client';
import { useInfinitePartnerCustomers } from '@/api/hooks/customers';
import { useAssignCustomerToShipment, useShipmentDetails } from '@/api/hooks/shipments';
import type { Customer } from '@/api/operations/customers';
import type { Shipment } from '@/api/operations/shipments';
import { customerMatchesSearchQuery } from '@/components/customerMatchesSearchQuery';
import { RetryButton } from '@/components/RetryBox';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { CustomerCard } from '@/features/partner/CustomerCard';
import { PartnerTopBar } from '@/features/partner/PartnerTopBar';
import {
  assignmentBody,
  plural,
  presentCustomerIds,
  shipmentCountOf,
  toggleSelection,
} from '@/features/partner/partnerShipmentRules';
import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { UNUSABLE_REPLY_MESSAGE, usableRecord, loadedPageItems } from '@/lib/replyShape';
import { useDebouncedValue } from '@/lib/useDebouncedValue';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { goBackOr } from '@/lib/goBack';
import { PARTNER_HOME_ROUTE } from '@/user/homeRoutes';

/**
 * Typing has to pause for 500 ms before the text reaches the customers query, so a word typed
 * quickly costs one request and not one per letter.
 */
const SEARCH_SETTLE_MS = 500;
/**
 * A missing or non-string field becomes empty text, so a card is handed a string even when the
 * phone in the reply is null.
 */
const textOr = (value: unknown) => (typeof value === 'string' ? value : '');

export type AssignCustomerScreenProps = {
  shipmentId: string;
  trackingNumber: string;
  containerId: string;
};

/** Choosing which of the partner's own customers a shipment belongs to; the first chosen is the main one. */
export function AssignCustomerScreen(props: AssignCustomerScreenProps) {
  // The hooks live in the two child components, so this early return cannot upset their order when
  // the same screen is opened again with other parameters.
  if (props.containerId !== '') return <ContainerNotice containerId={props.containerId} />;
  // The group keeps this screen alive between visits: a choice made for one shipment must never
  // carry over to the next one opened here.
  return (
    <ShipmentAssignment
      key={props.shipmentId}
      shipmentId={props.shipmentId}
      trackingNumber={props.trackingNumber}
    />
  );
}

/**
 * The state below belongs to one shipment. A new shipmentId is a new key in the parent, which
 * remounts this component and clears search, selection and seeded together, so no effect has to
 * reset them.
 */
function ShipmentAssignment({ shipmentId, trackingNumber }: { shipmentId: string; trackingNumber: string }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  // The settled, trimmed text goes to the query, while the raw text filters the rows already
  // loaded at each keystroke: the list narrows at once and fresh results follow.
  const searchInEffect = useDebouncedValue(search, SEARCH_SETTLE_MS).trim();
  const [selection, setSelection] = useState<string[]>([]);
  const [seeded, setSeeded] = useState(false);
  const [pulling, setPulling] = useState(false);

  const customersQuery = useInfinitePartnerCustomers(searchInEffect);
  const shipmentQuery = useShipmentDetails(shipmentId === '' ? undefined : shipmentId);
  const assign = useAssignCustomerToShipment();
  const sending = useSingleFlight();

  const shipment = usableRecord<Shipment>(shipmentQuery.data);
  const present = useMemo(() => presentCustomerIds(shipment), [shipment]);
  // The shipment's own customers replace any earlier choice, once, the first time they are known.
  if (!seeded && present.length > 0) {
    // React accepts a state change during render because the condition is false on the next pass;
    // without seeded this would loop. The flag stays false while the shipment names no customers,
    // so ticks made before the record arrives are replaced: with c7 ticked and a record holding c1
    // and c2, the selection becomes c1 and c2. After that, refetches leave the partner's edits
    // alone.
    setSeeded(true);
    setSelection(present);
  }

  const loaded = useMemo(() => loadedPageItems<Customer>(customersQuery.data?.pages), [customersQuery.data]);
  const shown = useMemo(
    () => loaded.items.filter((customer) => customerMatchesSearchQuery(customer, search)),
    [loaded.items, search],
  );

  // The number comes from the shipment as the backend holds it, never from the address.
  const recordNumber = typeof shipment?.trackingNumber === 'string' ? shipment.trackingNumber : '';

  const handleAssign = () =>
    void sending.run(async () => {
      // The button can be pressed before the shipment record has loaded, so the number is checked
      // here. The tracking number from the route appears in the header but is not accepted as a
      // substitute.
      if (shipmentId === '' || recordNumber === '') {
        showAlert('Error', 'Shipment information is missing');
        return;
      }
      // Cards can still be tapped while the request runs; the success text counts this copy, so it
      // matches what was sent.
      const chosen = [...selection];
      try {
        await assign.mutateAsync({ shipmentId, data: assignmentBody(recordNumber, chosen) });
        showAlert('Success', `Customer${chosen.length > 1 ? 's' : ''} assigned to shipment successfully`, [
          { text: 'OK', onPress: () => router.back() },
        ]);
      } catch (error) {
        const message = errorMessage(error, 'Failed to assign customer', { joiner: ', ' });
        // The log gets the message text and not the error object; a thrown value that is not an
        // Error is logged as an unknown failure.
        logError('Assign customer error:', error instanceof Error ? error.message : 'unknown failure');
        showAlert('Error', message);
      }
    });

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = customersQuery;
  const onEndReached = useCallback(() => {
    // The list may report its end again while a page is still loading, so no further page is asked
    // for until that one is in.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const onRefresh = () => {
    setPulling(true);
    // In React Query, refetch runs even a disabled query, so an empty id has to be stopped here.
    if (shipmentId !== '') void shipmentQuery.refetch();
    // The pull spinner follows the customers query alone, and finally clears it on success and
    // failure alike.
    void customersQuery.refetch().finally(() => setPulling(false));
  };

  // Rows read selection from this closure, so the list also takes it as extraData; otherwise a row
  // whose item is unchanged could keep an old tick. The updater form lets two quick taps build on
  // each other.
  const renderItem = ({ item }: { item: Customer }) => (
    <CustomerCard
      id={item._id}
      name={textOr(item.name)}
      shipmentCount={shipmentCountOf(item)}
      phone={textOr(item.phone)}
      email={textOr(item.email)}
      location={textOr(item.location)}
      isSelected={selection.includes(item._id)}
      onSelect={() => setSelection((current) => toggleSelection(current, item._id))}
      selectionMode="multiple"
    />
  );

  const failure = customersQuery.isError
    ? errorMessage(customersQuery.error, 'Unknown error')
    : loaded.unusable
      ? UNUSABLE_REPLY_MESSAGE
      : undefined;

  // FlashList shows this element only when there are no rows, so a failure on a later page does
  // not hide customers already listed.
  let empty;
  if (customersQuery.isPending && !customersQuery.isError) {
    empty = (
      <View className="items-center py-10" testID="assignCustomer.loading">
        <ActivityIndicator size="large" color={uiColors.primaryBlue} />
        <Text className="mt-3 text-sm text-gray-500">Loading customers...</Text>
      </View>
    );
  } else if (failure) {
    empty = (
      <View className="items-center py-10" testID="assignCustomer.error">
        <Text className="font-semibold text-red-700">Failed to load customers</Text>
        <Text className="mt-1 text-center text-sm text-gray-600" testID="assignCustomer.error.message">
          {failure}
        </Text>
        <RetryButton
          onRetry={() => void customersQuery.refetch()}
          retrying={customersQuery.isFetching}
          testID="assignCustomer.error.retry"
        />
      </View>
    );
  } else {
    empty = (
      <Text className="py-10 text-center text-gray-500" testID="assignCustomer.empty">
        No customers found
      </Text>
    );
  }

  const canAssign = selection.length > 0 && !sending.busy;

  return (
    <View className="flex-1 bg-gray-100" testID="assignCustomer">
      <PartnerTopBar
        title="Assign customer"
        lines={[
          `Shipment: ${recordNumber || trackingNumber || shipmentId || 'N/A'}`,
          selection.length > 0 ? `${plural(selection.length, 'customer')} selected` : undefined,
        ]}
        testID="assignCustomer.header"
      />
      <FlashList
        testID="assignCustomer.list"
        data={shown}
        keyExtractor={(item) => item._id}
        renderItem={renderItem}
        extraData={selection}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: 24 }}
        ListHeaderComponent={
          <Input
            className="mb-3"
            testID="assignCustomer.search"
            value={search}
            onChangeText={setSearch}
            placeholder="Search customer by name, email or phone"
            autoCapitalize="none"
            autoCorrect={false}
            leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
          />
        }
        ListEmptyComponent={empty}
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator color={uiColors.primaryBlue} testID="assignCustomer.loadingMore" />
          ) : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
      />
      <View
        className="border-t border-gray-200 bg-white px-4 pt-3"
        style={{ paddingBottom: Math.max(insets.bottom, 12) }}
      >
        <Pressable
          testID="assignCustomer.submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canAssign, busy: sending.busy }}
          disabled={!canAssign}
          onPress={handleAssign}
          className={`h-12 items-center justify-center rounded-xl ${canAssign ? 'bg-blue-600' : 'bg-gray-300'}`}
        >
          {sending.busy ? (
            <ActivityIndicator color={uiColors.white} testID="assignCustomer.submit.busy" />
          ) : (
            <Text className={`font-semibold ${canAssign ? 'text-white' : 'text-gray-600'}`}>
              {selection.length > 0 ? `Assign ${plural(selection.length, 'customer')}` : 'Assign customers'}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shares the testIDs assignCustomer and assignCustomer.header with the assignment view, so
 * assignCustomer.containerNotice is the one that tells the two apart.
 */
function ContainerNotice({ containerId }: { containerId: string }) {
  const router = useRouter();
  return (
    <View className="flex-1 bg-gray-100" testID="assignCustomer">
      <PartnerTopBar
        title="Customer assignment"
        lines={[`Container: ${containerId}`]}
        testID="assignCustomer.header"
      />
      <View className="m-4 items-center rounded-2xl bg-white p-6" testID="assignCustomer.containerNotice">
        <Ionicons name="lock-closed-outline" size={40} color={uiColors.grey} />
        <Text className="mt-3 text-center text-lg font-bold">Assignment is not available for containers</Text>
        <Text className="mt-2 text-center text-sm text-gray-600">
          Partners can assign customers to shipments, but customer assignment is not available from the
          partner container section.
        </Text>
        <Pressable
          testID="assignCustomer.goBack"
          accessibilityRole="button"
          onPress={() => goBackOr(router, PARTNER_HOME_ROUTE)}
          className="mt-5 rounded-xl bg-blue-600 px-5 py-3"
        >
          <Text className="font-semibold text-white">Go back</Text>
        </Pressable>
      </View>
    </View>
  );
}
