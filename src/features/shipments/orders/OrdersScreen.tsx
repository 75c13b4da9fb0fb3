/*
 * Lists the orders with a search and lets staff assign a shipment through a sheet. Typed text
 * reaches the order query only when committed, while the text in the sheet goes to the shipment
 * query as it changes. The chosen order ties list and sheet together: a card's assign button sets
 * it, and closing the sheet or a successful assignment clears it. Both queries are reduced to
 * plain arrays by pageRecords before they are rendered.
 */
import { FlashList } from '@shopify/flash-list';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, View } from 'react-native';

import { errorMessage } from '@/api/client';
import {
  useAssignDorvexOrderShipment,
  useDorvexOrderShipmentChoices,
  useDorvexOrders,
} from '@/api/hooks/orders';
import type { DorvexOrder } from '@/api/operations/orders';
import type { Shipment } from '@/api/operations/shipments';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { showAlert } from '@/lib/alert';
import { AssignShipmentSheet } from '@/features/shipments/orders/AssignShipmentSheet';
import { OrderCard } from '@/features/shipments/orders/OrderCard';
import { pageRecords } from '@/features/shipments/orders/orderRules';
import { AppHeader } from '@/user/AppHeader';

const DETAILS_ROUTE = '/order-details';
const ASSIGN_FAILED = 'Check that the order is paid and the selected shipment belongs to Ordana.';

/** The synced shop orders, each of which staff can link to one of Ordana's shipments. */
export function OrdersScreen() {
  const router = useRouter();
  // The text being typed, kept apart from the committed text so that keystrokes do not start a new
  // order search.
  const [fieldText, setFieldText] = useState('');
  const [committed, setCommitted] = useState('');
  // The order the sheet works on; null means the sheet is closed.
  const [chosen, setChosen] = useState<DorvexOrder | null>(null);
  const [sheetText, setSheetText] = useState('');
  const [pulling, setPulling] = useState(false);

  const orders = useDorvexOrders(committed);
  const choices = useDorvexOrderShipmentChoices(sheetText);
  const assignment = useAssignDorvexOrderShipment();
  // The pending flag reaches the buttons only on the next render; this closes the gap between
  // two taps in the same frame.
  const assigning = useRef(false);

  // Memoised so the array keeps its identity while the data is the same; typing in the search
  // field then does not hand the list new data. Without data the result is an empty array.
  const list = useMemo(() => pageRecords<DorvexOrder>(orders.data), [orders.data]);
  const shipments = useMemo(() => pageRecords<Shipment>(choices.data), [choices.data]);
  // Tells a failed first load from a failed refetch. With older data still cached, the list stays
  // visible under the error box.
  const failedWithoutList = orders.isError && orders.data === undefined;

  // '  akua  ' is committed as 'akua', and text of spaces alone becomes '', which counts as no
  // search.
  const commitSearch = () => setCommitted(fieldText.trim());
  // Both values must go: resetting only the field would leave the old results, and resetting only
  // the committed text would leave the old words in the field.
  const clearSearch = () => {
    setFieldText('');
    setCommitted('');
  };
  // A separate flag keeps the pull spinner away from fetches started by Retry or a new search. It
  // is cleared after success and failure alike.
  const pullToRefresh = () => {
    setPulling(true);
    void orders.refetch().finally(() => setPulling(false));
  };

  // Starts each sheet with an empty search, so shipments filtered for one order do not carry over
  // to the next.
  const openSheet = (order: DorvexOrder) => {
    setSheetText('');
    setChosen(order);
  };
  const closeSheet = () => {
    setChosen(null);
    setSheetText('');
  };

  // Called without an id to unassign, in which case the request body is empty.
  const assign = (shipmentId?: string) => {
    if (!chosen || assigning.current) return;
    // Set before mutate, in the same call, so a second tap finds it true even if no render has
    // happened yet.
    assigning.current = true;
    assignment.mutate(
      { orderId: chosen._id, shipmentId },
      {
        onSuccess: closeSheet,
        // Shows a fixed sentence, not the server's message. The sheet stays open, so another
        // shipment can be tried.
        onError: () => showAlert('Unable to assign order', ASSIGN_FAILED),
        // Runs after success and after failure. If it reset the ref only on success, one failed
        // attempt would block further assignments until the screen is mounted again.
        onSettled: () => {
          assigning.current = false;
        },
      },
    );
  };

  // Built as an element, not as a component defined here. A new component function on each render
  // would remount the input and drop its focus while typing.
  const header = (
    <View>
      <View className="mb-3 flex-row items-start" style={{ gap: 8 }}>
        <Input
          className="flex-1"
          placeholder="Order, buyer, email or phone"
          value={fieldText}
          onChangeText={setFieldText}
          onSubmitEditing={commitSearch}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
          testID="orders.search"
        />
        <Pressable
          testID="orders.search.submit"
          accessibilityRole="button"
          onPress={commitSearch}
          className="h-[50px] items-center justify-center rounded-xl bg-blue-600 px-4"
        >
          <Text className="font-semibold text-white">Search</Text>
        </Pressable>
      </View>
      {committed !== '' ? (
        <View className="mb-3 flex-row items-center justify-between">
          <Text className="mr-3 flex-1 text-sm text-gray-600" testID="orders.searchLine">
            {`Results for “${committed}”`}
          </Text>
          <Pressable testID="orders.search.clear" accessibilityRole="button" onPress={clearSearch}>
            <Text className="text-sm font-semibold text-blue-600">Clear</Text>
          </Pressable>
        </View>
      ) : (
        <Text className="mb-3 text-sm text-gray-600" testID="orders.searchLine">
          Synced Dorvex shop orders
        </Text>
      )}
      {orders.isError ? (
        <View className="mb-4 rounded-2xl border border-red-200 bg-red-50 p-4" testID="orders.error">
          <Text className="text-sm text-red-800">{errorMessage(orders.error, 'Unable to load orders.')}</Text>
          <Pressable
            testID="orders.error.retry"
            accessibilityRole="button"
            onPress={() => void orders.refetch()}
            className="mt-3 self-start rounded-lg bg-red-600 px-4 py-2"
          >
            <Text className="font-semibold text-white">Retry</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );

  // Decides what stands in for an empty list: nothing if the first load failed, as the header
  // already shows the error, a spinner while pending, and otherwise the empty text. "No synced
  // orders found" is thus not claimed after a failed load.
  const empty = failedWithoutList ? null : orders.isPending ? (
    <View className="items-center py-10" testID="orders.loading">
      <ActivityIndicator size="large" color={uiColors.primaryBlue} />
    </View>
  ) : (
    <Text className="py-6 text-center text-sm text-gray-500" testID="orders.empty">
      No synced orders found
    </Text>
  );

  return (
    <View className="flex-1 bg-gray-100" testID="orders">
      <AppHeader title="Orders" />
      <FlashList
        data={list}
        keyExtractor={(item) => item._id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={pullToRefresh} colors={[uiColors.primaryBlue]} />
        }
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            onView={() => router.push({ pathname: DETAILS_ROUTE, params: { orderId: item._id } } as Href)}
            onAssign={() => openSheet(item)}
          />
        )}
      />
      <AssignShipmentSheet
        order={chosen}
        searchText={sheetText}
        onSearchTextChange={setSheetText}
        shipments={shipments}
        isFetchingShipments={choices.isFetching}
        isAssigning={assignment.isPending}
        onAssign={assign}
        onClose={closeSheet}
      />
    </View>
  );
}
