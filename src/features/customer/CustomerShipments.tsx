/*
 * Draws the customer's home as a greeting above one virtualised list, whose header holds the
 * counters, slides, broadcast and the unclaimed entry. An effect asks for the next page whenever
 * the list is idle, so pages arrive in a chain that ends at the last page or at a failure. The
 * cards and the counters both derive from the pages loaded so far, but under different conditions.
 * A later page that fails leaves the cards in place and withholds the counters, while a failed
 * first load or an unusable reply puts a retry box in place of the cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchNextPageOnce } from '@/api/hooks/endlessList';
import { errorMessage } from '@/api/client';
import { useShipments } from '@/api/hooks/shipments';
import type { Shipment } from '@/api/operations/shipments';
import { getShipmentProgressPercentage, getShipmentStatusColor } from '@/api/progress';
import { KnownFigure, knownFigure, type Figure } from '@/components/KnownFigure';
import { LatestBroadcastCard } from '@/components/LatestBroadcastCard';
import { ServicePromoCarousel } from '@/components/ServicePromoCarousel';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { RetryBox } from '@/components/RetryBox';
import {
  greetingName,
  homeCounters,
  loadedShipments,
  statusPillText,
  statusPillTone,
  type PillTone,
} from '@/features/customer/customerHomeRules';
import { tabScreenEndSpace } from '@/features/customer/customerTabs';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import { formatUsDate } from '@/lib/usDates';
import { useAuth } from '@/user/useAuth';

const NAVY = '#1A293B';
/** Clears the last card of the tab bar, which lies over the bottom of the screen. */
const END_ALLOWANCE = 80;

/**
 * One shared array instead of a new [] in each render, so the list is given the same data
 * reference while there are no cards to show.
 */
const NO_SHIPMENTS: Shipment[] = [];
/** A shipment listed on two pages (it moved between two fetches) keeps one card per place. */
const cardKey = (shipment: Shipment, index: number) => `${shipment._id}-${index}`;

/**
 * The class names are written out in full because Tailwind finds classes by scanning the source; a
 * name put together from the tone would get no style. The Record type makes the compiler ask for
 * an entry when a tone is added.
 */
const PILL_CLASSES: Record<PillTone, string> = {
  green: 'bg-green-100 text-green-700',
  orange: 'bg-orange-100 text-orange-700',
  blue: 'bg-blue-100 text-blue-700',
};

/** The customer's home: greeting, counters, the service slides, the latest update and every shipment. */
export function CustomerShipments() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const query = useShipments();
  // Kept apart from the query's own flags, so the pull spinner turns for a pull and not for the
  // page chain or a Retry.
  const [pulling, setPulling] = useState(false);

  // Taken out of the query one by one so that the effect can depend on just these. With three
  // pages, each arrival turns isFetching false while hasNextPage is still true, and the effect
  // asks for the next; after page 3 hasNextPage is false and the chain rests.
  const { hasNextPage, isFetching, isFetchNextPageError, fetchNextPage } = query;
  // Every page is loaded one after another, without scrolling. A page that failed (after the cache's
  // own retries) is not asked for again by itself: the list offers a Retry instead of a request loop.
  useEffect(() => {
    // Not while anything of the list is being fetched (a reload included), nor after a page failed.
    if (!isFetchNextPageError)
      fetchNextPageOnce({ hasNextPage, isFetchingNextPage: isFetching, fetchNextPage });
  }, [hasNextPage, isFetching, isFetchNextPageError, fetchNextPage]);

  // Undefined until the first reply. Both memos below follow from this reference, so a render
  // caused by a fetching flag alone does not go through a long list again.
  const pages = query.data?.pages;
  const { shipments, unusable } = useMemo(() => loadedShipments(pages), [pages]);
  const counters = useMemo(() => homeCounters(shipments), [shipments]);
  // isError is also true after a failed reload or a failed later page; without the test for data,
  // those would take the loaded cards off the screen.
  const firstLoadFailed = query.isError && !query.data;
  // The counters count every page: until the last has come they would count a part as the whole.
  const countersRead = {
    data: pages,
    isPending: query.isPending || hasNextPage,
    isError: firstLoadFailed || unusable || isFetchNextPageError,
  };
  // With 23 shipments and only page 1 loaded, hasNextPage keeps countersRead pending, so neither
  // box presents a count of the first ten as the total.
  const counterFigure = (pick: (sums: typeof counters) => number) =>
    knownFigure(countersRead, () => String(pick(counters)));

  const onRefresh = async () => {
    setPulling(true);
    // The await keeps the spinner turning until the reload is over, and finally stops it even if
    // the reload throws.
    try {
      await query.refetch();
    } finally {
      setPulling(false);
    }
  };

  // Has to stay the same function between renders: renderShipment depends on it and each card
  // receives it as a prop. A new one each time would defeat the memo on ShipmentCard and redraw
  // the visible cards whenever a page arrives.
  const openShipment = useCallback(
    (shipment: Shipment) =>
      router.push({
        pathname: '/(customer)/shipment-details',
        params: { id: shipment._id },
      } as unknown as Href),
    [router],
  );
  const renderShipment = useCallback(
    ({ item }: ListRenderItemInfo<Shipment>) => <ShipmentCard shipment={item} onOpen={openShipment} />,
    [openShipment],
  );

  // No user, or a phone that is not a string, gives an empty line: a phone of 233 is not shown.
  const phone = user && typeof user.phone === 'string' ? user.phone : '';
  // Every page is loaded, but only the cards in and near the window are drawn: a phone cannot
  // draw a few thousand cards at once.
  const showsCards = !query.isPending && !firstLoadFailed && !unusable;

  // The list shows ListEmptyComponent when its data is empty, so passing NO_SHIPMENTS is what
  // brings up the spinner or the retry box; "No shipments found" is left for a usable reply
  // without shipments. The two Retry buttons differ: the one in place of the cards refetches the
  // query, while the one in the footer calls fetchNextPage and so keeps the pages already loaded.
  // The top inset is padding inside the navy block, so its colour reaches the upper edge of the
  // screen.
  return (
    <View className="flex-1 bg-gray-100" testID="customerHome">
      <View style={{ paddingTop: insets.top, backgroundColor: NAVY }} className="px-6 pb-5">
        <Text className="mt-4 text-xl font-bold text-white" testID="customerHome.greeting">
          {`HI, ${greetingName(user?.name)}`}
        </Text>
        <Text className="mt-1 text-sm text-gray-300" testID="customerHome.phone">
          {phone}
        </Text>
      </View>
      <FlashList
        testID="customerHome.scroll"
        data={showsCards ? shipments : NO_SHIPMENTS}
        keyExtractor={cardKey}
        renderItem={renderShipment}
        contentContainerStyle={{ paddingHorizontal: 24, paddingTop: 16 }}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
        ListHeaderComponent={
          <View>
            <View className="mb-4 flex-row" style={{ gap: 12 }}>
              <CounterBox
                label="Active"
                value={counterFigure((sums) => sums.active)}
                testID="customerHome.active"
              />
              <CounterBox
                label="Delivered"
                value={counterFigure((sums) => sums.delivered)}
                testID="customerHome.delivered"
              />
            </View>

            <ServicePromoCarousel showPictures={!query.isPending} />
            <LatestBroadcastCard audience="customer" />

            <Pressable
              testID="customerHome.unclaimed"
              accessibilityRole="button"
              onPress={() => router.push('/unclaimed-shipments' as Href)}
              className="mb-5 flex-row items-center rounded-2xl bg-white p-4"
            >
              <Ionicons name="search" size={22} color={uiColors.accentBlue} />
              <View className="ml-3 flex-1">
                <Text className="text-base font-semibold">Unclaimed Shipments</Text>
                <Text className="text-sm text-gray-500">Find packages received without your name</Text>
              </View>
              <Ionicons name="chevron-forward" size={20} color={uiColors.lightGrey} />
            </Pressable>

            <Text className="mb-3 text-lg font-bold">Your shipments</Text>
          </View>
        }
        ListEmptyComponent={
          query.isPending ? (
            <ActivityIndicator size="large" color={uiColors.primaryBlue} testID="customerHome.loading" />
          ) : firstLoadFailed || unusable ? (
            <RetryBox
              testID="customerHome.error"
              message={
                unusable
                  ? UNUSABLE_REPLY_MESSAGE
                  : errorMessage(query.error, 'Unable to load your shipments.')
              }
              retrying={query.isRefetching}
              onRetry={() => void query.refetch()}
            />
          ) : (
            <Text className="py-6 text-center text-gray-500" testID="customerHome.empty">
              No shipments found
            </Text>
          )
        }
        ListFooterComponent={
          <View>
            {query.isFetchingNextPage ? (
              <ActivityIndicator color={uiColors.primaryBlue} testID="customerHome.loadingMore" />
            ) : null}
            {isFetchNextPageError ? (
              <RetryBox
                testID="customerHome.pageError"
                message={errorMessage(query.error, 'Unable to load more shipments.')}
                onRetry={() => void fetchNextPage()}
              />
            ) : null}
            <View style={{ height: tabScreenEndSpace(END_ALLOWANCE, insets.bottom) }} />
          </View>
        }
      />
    </View>
  );
}

/**
 * Takes a Figure and not a number, so a count that is pending or failed can be passed in as such.
 * The figure's test id derives from the box's: customerHome.active gives
 * customerHome.active.value.
 */
function CounterBox({ label, value, testID }: { label: string; value: Figure; testID: string }) {
  return (
    <View className="flex-1 rounded-2xl bg-white p-4" testID={testID}>
      <Text className="text-sm text-gray-500">{label}</Text>
      <KnownFigure figure={value} className="mt-1 text-2xl font-bold" testID={`${testID}.value`} />
    </View>
  );
}

/**
 * memo compares props by reference, so a card is drawn again only when its shipment is a new
 * object or onOpen changes. That keeps the arrival of further pages cheap for cards already on
 * screen.
 */
const ShipmentCard = memo(function ShipmentCard({
  shipment,
  onOpen,
}: {
  shipment: Shipment;
  onOpen: (shipment: Shipment) => void;
}) {
  // The tone only selects the pill's colours; its wording comes from the same status through
  // statusPillText.
  const tone = statusPillTone(shipment.status);
  // A date that cannot be formatted becomes '', so the row keeps its clock icon and its height.
  const date = formatUsDate(shipment.createdAt) ?? '';
  // The progress value is used directly as a width, so it has to be a percentage string such as
  // '40%'; the cast satisfies React Native's type and checks nothing at run time. The track's
  // overflow-hidden cuts the fill to the rounded ends.
  return (
    <Pressable
      testID={`customerHome.shipment.${shipment._id}`}
      accessibilityRole="button"
      onPress={() => onOpen(shipment)}
      className="mb-3 rounded-2xl bg-white p-4"
    >
      <View className="flex-row items-center">
        <Text className="flex-1 text-base font-semibold" numberOfLines={1}>
          {shipment.trackingNumber ?? ''}
        </Text>
        <Text
          className={`rounded-full px-2 py-1 text-xs font-semibold ${PILL_CLASSES[tone]}`}
          testID={`customerHome.shipment.${shipment._id}.status`}
        >
          {statusPillText(shipment.status)}
        </Text>
      </View>
      <View className="my-3 h-[3px] overflow-hidden rounded-full bg-gray-200">
        <View
          className={`h-full ${getShipmentStatusColor(shipment.status)}`}
          style={{ width: getShipmentProgressPercentage(shipment.status) as `${number}%` }}
          testID={`customerHome.shipment.${shipment._id}.progress`}
        />
      </View>
      <View className="flex-row items-center">
        <Ionicons name="time-outline" size={14} color={uiColors.grey} />
        <Text className="ml-1 text-xs text-gray-500">{date}</Text>
      </View>
    </Pressable>
  );
});
