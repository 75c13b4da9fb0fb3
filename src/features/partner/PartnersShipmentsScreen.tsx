/*
 * Draws the partner's shipments as a searchable, endless list with a row of filter chips. The
 * search goes to the backend once it has settled, while the chip filters the loaded rows on the
 * device. Each card opens the details or offers one action, which assigns a customer if the
 * shipment has none and otherwise sends an SMS. Only one such send can run per shipment, and its
 * busy state disables the card's button.
 */
import { FlashList } from '@shopify/flash-list';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useNotifyShipmentSms, usePartnerShipments } from '@/api/hooks/shipments';
import type { Shipment } from '@/api/operations/shipments';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { RetryBox } from '@/components/RetryBox';
import { uiColors } from '@/components/ui/uiColors';
import { PartnerTopBar } from '@/features/partner/PartnerTopBar';
import { ShipmentCard } from '@/features/partner/ShipmentCard';
import {
  SHIPMENT_CHIPS,
  filterByChip,
  notifyFailureText,
  shipmentCardValues,
  type ShipmentChip,
} from '@/features/partner/partnerShipmentRules';
import { showAlert } from '@/lib/alert';
import { logInfo } from '@/lib/log';
import { UNUSABLE_REPLY_MESSAGE, loadedPageItems } from '@/lib/replyShape';
import { formatUsDate } from '@/lib/usDates';
import { useDebouncedValue } from '@/lib/useDebouncedValue';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';

/**
 * Milliseconds without typing before the search text is sent, which keeps each letter from
 * starting its own request.
 */
const SEARCH_SETTLE_MS = 500;
/**
 * The index keeps keys distinct if the same shipment turns up twice among the loaded pages: "s1-0"
 * and "s1-20". A key therefore changes when the row moves.
 */
const keyOf = (shipment: Shipment, index: number) => `${shipment._id}-${index}`;

/** The partner's shipments: search, the assignment chips, and notify or assign from each card. */
export function PartnersShipmentsScreen() {
  const router = useRouter();
  const [search, setSearch] = useState('');
  // Sent as typed: the backend decides what leading or trailing blanks mean.
  const searchInEffect = useDebouncedValue(search, SEARCH_SETTLE_MS);
  // Never sent to the backend: choosing a chip filters what is already loaded and does not change
  // the query's search.
  const [chip, setChip] = useState<ShipmentChip>('All');
  const [pulling, setPulling] = useState(false);
  const query = usePartnerShipments(searchInEffect);
  const notify = useNotifyShipmentSms();
  // Shared by all cards but keyed by shipment id, so sends for different shipments may run side by
  // side.
  const notifyFlight = useKeyedSingleFlight();

  useEffect(() => {
    // Logs the number of pages only, such as "2 page(s)", and none of their contents.
    logInfo('[partners/shipments] data:', query.data ? `${query.data.pages.length} page(s)` : 'none');
  }, [query.data]);

  // Two steps on purpose: a new chip repeats only the filter below, while joining the pages waits
  // for new data.
  const loaded = useMemo(() => loadedPageItems<Shipment>(query.data?.pages), [query.data]);
  const shown = useMemo(() => filterByChip(loaded.items, chip), [loaded.items, chip]);

  const { mutateAsync: sendNotify } = notify;
  // `isBusy` tells for one shipment id whether its send is still running; the rows read it to
  // disable their button.
  const { run: runNotify, isBusy } = notifyFlight;
  const handleAction = useCallback(
    (shipment: Shipment) => {
      // Uses the same values as the card, so the action taken matches the customer name, or its
      // absence, that the user saw.
      const { customerName } = shipmentCardValues(shipment);
      if (!customerName) {
        router.push({
          pathname: '/(partners)/assign-customer',
          params: { shipmentId: shipment._id, trackingNumber: shipment.trackingNumber ?? '' },
        } as unknown as Href);
        // Ends here so that a shipment without a customer never reaches the SMS step.
        return;
      }
      // One send per shipment at a time: a second tap on the same card is refused until it ends.
      void runNotify(shipment._id, async () => {
        // Both outcomes end in an alert and the error is not thrown on, so nothing is lost by not
        // awaiting the run.
        try {
          await sendNotify(shipment._id);
          showAlert('SMS Sent', 'Shipment update SMS sent successfully.');
        } catch (error) {
          showAlert('Notify Failed', notifyFailureText(error));
        }
      });
    },
    [router, runNotify, sendNotify],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;
  const onEndReached = useCallback(() => {
    // Stops at the last page and while a page is loading. The next page belongs to the unfiltered
    // list; the chip is applied after it arrives.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const onRefresh = useCallback(() => {
    setPulling(true);
    // Clears the pull spinner whether the reload succeeds or fails.
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  const renderItem = useCallback(
    ({ item }: { item: Shipment }) => {
      const values = shipmentCardValues(item);
      // Read when the row is drawn. `isBusy` is therefore a dependency here and the list's
      // `extraData` as well, so that rows redraw when it changes although the shipments are the
      // same.
      const busy = isBusy(item._id);
      return (
        <ShipmentCard
          testID={`partnerShipments.item.${item._id}`}
          shipmentNumber={values.shipmentNumber}
          date={formatUsDate(item.createdAt) ?? ''}
          containerNumber={values.containerNumber}
          customerName={values.customerName}
          status={values.status}
          onViewDetails={() =>
            router.push({
              pathname: '/(partners)/shipment-details',
              params: { shipmentId: item._id },
            } as unknown as Href)
          }
          onAction={() => handleAction(item)}
          actionDisabled={busy}
          busy={busy}
        />
      );
    },
    [handleAction, isBusy, router],
  );

  // A failed request comes first with its own message, then a reply that could not be read.
  // Undefined means no failure, and both the error box and the empty text depend on that.
  const failure = query.isError
    ? errorMessage(query.error, 'Unknown error')
    : loaded.unusable
      ? UNUSABLE_REPLY_MESSAGE
      : undefined;

  // Scrolls with the list and shows its state. The empty text needs a finished read without
  // failure and looks at `shown`, not at the loaded rows, so a chip that matches nothing shows it
  // too.
  const header = (
    <View>
      <Input
        testID="partnerShipments.search"
        value={search}
        onChangeText={setSearch}
        placeholder="Search shipments..."
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        className="mb-3 mt-3"
        testID="partnerShipments.chips"
      >
        {SHIPMENT_CHIPS.map((option) => {
          // With a single `chip` value exactly one option is chosen. The flag sets the colours and
          // also the selected state that screen readers announce.
          const chosen = option === chip;
          return (
            <Pressable
              key={option}
              testID={`partnerShipments.chip.${option}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => setChip(option)}
              className={`mr-2 rounded-full border px-4 py-2 ${
                chosen ? 'border-gray-900 bg-gray-900' : 'border-gray-300 bg-white'
              }`}
            >
              <Text className={`text-sm font-semibold ${chosen ? 'text-white' : 'text-gray-700'}`}>
                {option}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {query.isPending && !query.isError ? (
        <View className="items-center py-10" testID="partnerShipments.loading">
          <ActivityIndicator size="large" color={uiColors.primaryBlue} />
          <Text className="mt-3 text-sm text-gray-500">Loading shipments...</Text>
        </View>
      ) : null}
      {failure ? (
        <RetryBox
          title="Failed to load shipments"
          message={failure}
          onRetry={() => void refetch()}
          retrying={query.isFetching}
          testID="partnerShipments.error"
        />
      ) : null}
      {!query.isPending && !failure && shown.length === 0 ? (
        <Text className="py-10 text-center text-gray-500" testID="partnerShipments.empty">
          No shipments found
        </Text>
      ) : null}
    </View>
  );

  // With taps set to "handled", a card's button reacts to the first tap even while the search
  // keyboard is open. The pull spinner follows `pulling` and not the query, so Retry and the
  // loading of further pages do not trigger it; the latter has its own indicator in the footer.
  return (
    <View className="flex-1 bg-gray-100" testID="partnerShipments">
      <PartnerTopBar title="Shipments" testID="partnerShipments.header" />
      <FlashList
        testID="partnerShipments.list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={isBusy}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator color={uiColors.primaryBlue} testID="partnerShipments.loadingMore" />
          ) : null
        }
      />
    </View>
  );
}
