/*
 * Draws the partner's dashboard from three separate reads: the home statistics, the customers'
 * bills and the dollar rate. Each figure passes through `knownFigure`, which ties its text to the
 * state of its read, so a tile can show that a value is missing instead of a made-up zero. The
 * home read feeds the title, the counters and the activity list; the bills card needs the other
 * two and survives a failed home read. The components at the end only draw what they are given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { usePartnerCustomerFinanceBills } from '@/api/hooks/finance';
import { usePartnerHomeStats } from '@/api/hooks/partners';
import { useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import { getShipmentProgressPercentage, getShipmentStatusColor } from '@/api/progress';
import { KnownFigure, knownFigure, type Figure } from '@/components/KnownFigure';
import { LatestBroadcastCard } from '@/components/LatestBroadcastCard';
import { RetryBox } from '@/components/RetryBox';
import { ServicePromoCarousel } from '@/components/ServicePromoCarousel';
import { Text } from '@/components/ui/Text';
import { PartnerTopBar } from '@/features/partner/PartnerTopBar';
import {
  formatStatus,
  homeCounts,
  homeTitle,
  outstandingBills,
  recentCustomerName,
  recentShipments,
} from '@/features/partner/partnerHomeRules';
import { logInfo } from '@/lib/log';
import { formatGhs, formatUsd, ghsToUsd } from '@/lib/money';
import { formatUsDateTime } from '@/lib/usDates';
import { ImpersonationBanner } from '@/user/ImpersonationBanner';

/**
 * The icon names that Ionicons accepts, taken from the component itself, so a misspelt name fails
 * at compile time.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Colours for places that take a value and not a class name: the `color` of icons and inline
 * styles.
 */
const AMBER = '#b45309';
const NAVY = '#1A293B';

/** The partner's dashboard: counters, customers' open bills, the latest broadcast and recent shipments. */
export function PartnersHomeScreen() {
  const router = useRouter();
  // The three reads fail and load independently. A home error replaces the counters but leaves the
  // bills card working, and the reverse holds too.
  const home = usePartnerHomeStats();
  const bills = usePartnerCustomerFinanceBills();
  const rate = useUsdGhsRate();
  // Kept apart from `home.isFetching`, so the pull spinner turns only for a pull and not for the
  // first load or a Retry.
  const [pulling, setPulling] = useState(false);

  useEffect(() => {
    // Only that a reply came: it names the partner's customers.
    if (home.data !== undefined) logInfo('[partners/home] reply received');
  }, [home.data]);

  // Builds one counter from the home read: `pick` selects a number from the parsed counts and the
  // result becomes text. A reply with 12 shipments gives "12"; a reply without figures must end as
  // an error, not as "0".
  const count = (pick: (counts: ReturnType<typeof homeCounts>) => number) =>
    knownFigure(home, (data) => String(pick(homeCounts(data))));
  // May run before any data has come. An empty result means "none" only after a successful read,
  // which is why the activity box checks waiting and failure first.
  const recent = recentShipments(home.data);
  // Total and line both come from `outstandingBills` on the same data, so they agree: one open
  // bill of 900 gives GH₵900.00 above and "1 outstanding" below.
  const billsTotal = knownFigure(bills, (data) => formatGhs(outstandingBills(data).totalGhs));
  // A figure inside a figure. The bills decide whether the line is known at all, while the rate
  // affects only the dollar part through its own `text`. A rate that is late or failed therefore
  // does not hide the number of open bills.
  const billsLine = knownFigure(bills, (data) => {
    const open = outstandingBills(data);
    const usd = knownFigure(rate, (usdRate) => formatUsd(ghsToUsd(open.totalGhs, usdRate))).text;
    return `${usd} · ${open.outstanding} outstanding`;
  });

  // The spinner follows the home read alone. Clearing it in `finally` keeps it from turning on
  // after a read that throws.
  const onRefresh = async () => {
    setPulling(true);
    try {
      await home.refetch();
    } finally {
      setPulling(false);
    }
  };

  // The promo pictures are held back until the home read has answered or failed. In the bills card
  // the second line is left out unless known, while the total stays and offers Retry. The activity
  // box tests waiting, then failure, then emptiness, so "No recent shipments" appears only after a
  // good reply. Row keys join id and index because an id can be missing: two such shipments get
  // "-0" and "-1" and stay distinct.
  return (
    <View className="flex-1 bg-gray-100" testID="partnerHome">
      <ImpersonationBanner />
      <PartnerTopBar title={homeTitle(home.data)} showBack={false} testID="partnerHome.header" />
      <ScrollView
        testID="partnerHome.scroll"
        contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onRefresh()} />}
      >
        <Text className="text-2xl font-bold" style={{ color: NAVY }}>
          Welcome back,
        </Text>
        <Text className="mb-4 text-sm text-gray-500">{"Here's your business overview"}</Text>

        <LatestBroadcastCard audience="partner" />

        {home.isError ? (
          // The error wins over figures held from an earlier reading, as the activity box below.
          <RetryBox
            message={errorMessage(home.error, 'Your overview could not be loaded.')}
            onRetry={() => void home.refetch()}
            retrying={home.isFetching}
            testID="partnerHome.counts.error"
          />
        ) : (
          <View className="mb-4 flex-row flex-wrap justify-between" style={{ rowGap: 12 }}>
            <StatCard
              icon="cube"
              count={count((counts) => counts.shipments)}
              label="Total shipments"
              testID="partnerHome.shipments"
            />
            <StatCard
              icon="people"
              count={count((counts) => counts.customers)}
              label="Total customers"
              testID="partnerHome.customers"
            />
            <StatCard
              icon="boat"
              count={count((counts) => counts.containers)}
              label="Containers"
              testID="partnerHome.containers"
            />
          </View>
        )}

        <ServicePromoCarousel showPictures={!home.isPending} />

        <Pressable
          testID="partnerHome.unclaimed"
          accessibilityRole="button"
          onPress={() => router.push('/unclaimed-shipments' as Href)}
          className="mb-4 flex-row items-center rounded-2xl border border-amber-200 bg-amber-50 p-4"
        >
          <View className="h-10 w-10 items-center justify-center rounded-full bg-amber-100">
            <Ionicons name="search-outline" size={20} color={AMBER} />
          </View>
          <View className="ml-3 flex-1">
            <Text className="text-base font-semibold text-amber-900">Unclaimed Shipments</Text>
            <Text className="text-sm text-amber-700">Find packages received without a customer name</Text>
          </View>
          <Ionicons name="chevron-forward" size={20} color={AMBER} />
        </Pressable>

        <Pressable
          testID="partnerHome.bills"
          accessibilityRole="button"
          onPress={() => router.push('/(partners)/customer-bills' as Href)}
          className="mb-5 overflow-hidden rounded-2xl"
          style={{ backgroundColor: NAVY }}
        >
          <View className="flex-row items-center p-4">
            <View className="flex-1">
              <Text className="text-xs font-semibold uppercase tracking-widest text-gray-300">
                Customer Bills
              </Text>
              <KnownFigure
                figure={billsTotal}
                className="mt-1 text-3xl font-bold text-white"
                markClassName="text-gray-300"
                onRetry={() => void bills.refetch()}
                retrying={bills.isFetching}
                testID="partnerHome.bills.total"
              />
              {billsLine.kind === 'known' ? (
                <Text className="mt-1 text-sm text-gray-300" testID="partnerHome.bills.line">
                  {billsLine.text}
                </Text>
              ) : null}
            </View>
            <View className="h-12 w-12 items-center justify-center rounded-full bg-white/10">
              <Text className="text-xl font-bold text-white">₵</Text>
            </View>
          </View>
          <View className="bg-white/10 py-3">
            <Text className="text-center font-semibold text-white">View & Pay</Text>
          </View>
        </Pressable>

        <Text className="mb-3 text-lg font-bold" style={{ color: NAVY }}>
          Recent activity
        </Text>
        <View className="rounded-2xl bg-white p-4" testID="partnerHome.activity">
          {home.isPending ? (
            <Text className="text-sm text-gray-500" testID="partnerHome.activity.loading">
              Loading activity...
            </Text>
          ) : home.isError ? (
            <Text className="text-sm text-red-600" testID="partnerHome.activity.error">
              Failed to load activity
            </Text>
          ) : recent.length === 0 ? (
            <Text className="text-sm text-gray-500" testID="partnerHome.activity.empty">
              No recent shipments
            </Text>
          ) : (
            recent.map((shipment, index) => (
              <RecentActivityItem
                key={`${shipment._id ?? ''}-${index}`}
                containerNumber={shipment.trackingNumber ?? ''}
                date={formatUsDateTime(shipment.createdAt) ?? ''}
                customerName={recentCustomerName(shipment.customerId)}
                status={shipment.status}
                isLast={index === recent.length - 1}
                onTrack={() =>
                  router.push({
                    pathname: '/(partners)/shipment-timeline',
                    params: { trackingNumber: shipment.trackingNumber ?? '' },
                  } as unknown as Href)
                }
                testID={`partnerHome.activity.item.${index}`}
              />
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/** The home's own counter tile, two to a row. */
function StatCard({
  icon,
  count,
  label,
  testID,
}: {
  icon: IoniconName;
  /**
   * A figure and not a number, so that the tile can also draw a value which is still loading or
   * could not be read.
   */
  count: Figure;
  label: string;
  /**
   * Also the prefix for the inner id: "partnerHome.shipments" yields "partnerHome.shipments.count"
   * for the number alone.
   */
  testID: string;
}) {
  // Two tiles of 48% leave a gap of 4% between them, and the third wraps to the next row. Navy is
  // applied only to a known figure; otherwise no colour is passed and `KnownFigure` keeps its own.
  return (
    <View className="rounded-2xl bg-white p-4" style={{ width: '48%' }} testID={testID}>
      <Ionicons name={icon} size={32} color={NAVY} />
      <KnownFigure
        figure={count}
        className="mt-2 text-3xl font-bold"
        style={count.kind === 'known' ? { color: NAVY } : undefined}
        testID={`${testID}.count`}
      />
      <Text className="text-xs text-gray-500">{label}</Text>
    </View>
  );
}

/**
 * One shipment in the activity box. The status alone drives the label, the percentage, the width
 * of the bar and its colour, so these cannot drift apart.
 */
function RecentActivityItem({
  containerNumber,
  date,
  customerName,
  status,
  isLast,
  onTrack,
  testID,
}: {
  /**
   * The home screen passes the shipment's tracking number here, in spite of the prop's name.
   */
  containerNumber: string;
  /**
   * Already formatted by the caller, which passes an empty string when there is no date to show.
   */
  date: string;
  /**
   * The line is left out when this is undefined or empty, so no blank row appears.
   */
  customerName: string | undefined;
  /**
   * Handed on from the reply unchecked. The helpers that turn it into text, percentage and colour
   * have to cope with whatever it holds.
   */
  status: unknown;
  /**
   * Drops the dividing border under the final row: with three shipments, that is index 2.
   */
  isLast: boolean;
  /**
   * The row does not navigate itself; the home screen decides where Track leads and which number
   * it takes along.
   */
  onTrack: () => void;
  testID: string;
}) {
  // Used both as visible text and as a style width, so it has to be a percentage string such as
  // "40%". The cast at the bar only satisfies the type and checks nothing at run time.
  const progress = getShipmentProgressPercentage(status);
  return (
    <View className={`py-3 ${isLast ? '' : 'border-b border-gray-100'}`} testID={testID}>
      <View className="flex-row items-start">
        <View className="flex-1">
          <Text className="font-bold" testID={`${testID}.number`}>
            {containerNumber}
          </Text>
          {customerName ? (
            <Text className="text-sm text-gray-600" testID={`${testID}.customer`}>
              {customerName}
            </Text>
          ) : null}
        </View>
        <Text className="text-xs text-gray-500">{date}</Text>
      </View>
      <View className="mt-2 flex-row items-center justify-between">
        <Text className="text-sm text-gray-700" testID={`${testID}.status`}>
          {formatStatus(status)}
        </Text>
        <Text className="text-sm text-gray-700" testID={`${testID}.progress`}>
          {progress}
        </Text>
      </View>
      <View className="mt-2 h-1.5 overflow-hidden rounded-full bg-gray-200">
        <View
          className={`h-full ${getShipmentStatusColor(status)}`}
          style={{ width: progress as `${number}%` }}
          testID={`${testID}.bar`}
        />
      </View>
      <Pressable
        testID={`${testID}.track`}
        accessibilityRole="button"
        onPress={onTrack}
        className="mt-2 self-end rounded-lg bg-blue-50 px-3 py-1"
      >
        <Text className="text-sm font-semibold text-blue-700">Track</Text>
      </Pressable>
    </View>
  );
}
