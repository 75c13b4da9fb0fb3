/*
 * Draws a scrolling dashboard from two sources: the signed-in user, which gives the greeting and
 * the permitted shortcut tiles, and one dashboard query, which feeds both the figure cards and the
 * recent shipments. Helper functions turn the query's possibly missing data into complete totals
 * and a list, so the drawing code needs no null checks on the answer. Pulling down and the retry
 * button both refetch that same query, so cards and list change together. Taps leave through the
 * router, and a tile may have reads sent ahead of its navigation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { useDashboardStats } from '@/api/hooks/staff';
import type { DashboardRecentShipment } from '@/api/operations/staff';
import { knownFigure } from '@/components/KnownFigure';
import { RetryButton } from '@/components/RetryBox';
import { StatCard } from '@/components/dashboard/StatCard';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { useTabBarClearance } from '@/components/useTabBarClearance';
import { FeatherGlyph } from '@/features/staff/FeatherGlyph';
import { visibleShortcuts, type HomeShortcut } from '@/features/staff/homeShortcuts';
import { Navbar } from '@/features/staff/Navbar';
import {
  dashboardTotals,
  formatActivityDate,
  greetingName,
  recentShipments,
  type DashboardTotals,
} from '@/features/staff/staffHomeText';
import { readAhead } from '@/user/earlyHomeReads';
import { useAuth } from '@/user/useAuth';

/**
 * The path ends in the name of the `shipments` entry in `STAFF_TABS`, so renaming that route means
 * changing this path too.
 */
const SHIPMENTS_TAB = '/shipments' as Href;

/**
 * The cards appear in this order. Typing `key` by `DashboardTotals` ties each entry to a field
 * that `dashboardTotals` fills; the key also becomes the test id, so `containers` gives
 * `home.figure.containers`.
 */
const FIGURES: {
  key: keyof DashboardTotals;
  label: string;
  icon: 'cube-outline' | 'boat-outline' | 'people-outline' | 'business-outline';
}[] = [
  { key: 'shipments', label: 'Total Shipments', icon: 'cube-outline' },
  { key: 'containers', label: 'Total Containers', icon: 'boat-outline' },
  { key: 'customers', label: 'Total Customers', icon: 'people-outline' },
  { key: 'warehouses', label: 'Total Warehouses', icon: 'business-outline' },
];

/**
 * Only feather tiles must name their icon family. Ionicons entries may leave it out, so the check
 * is for 'feather' and everything else, undefined included, falls to Ionicons. The label doubles
 * as the test id and, in the list, as the React key, so two tiles must not share one.
 */
function ShortcutTile({ tile, onPress }: { tile: HomeShortcut; onPress: () => void }) {
  const { picture } = tile;
  return (
    <Pressable
      testID={`home.shortcut.${tile.label}`}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      onPress={onPress}
      className="mr-3 w-20 items-center"
    >
      <View className="mb-2 h-16 w-16 items-center justify-center rounded-2xl bg-gray-100">
        {picture.iconFamily === 'feather' ? (
          <FeatherGlyph name={picture.icon} size={26} color={uiColors.primaryDark} />
        ) : (
          <Ionicons name={picture.icon} size={28} color={uiColors.primaryDark} />
        )}
      </View>
      <Text className="text-center text-xs font-medium" numberOfLines={2}>
        {tile.label}
      </Text>
    </Pressable>
  );
}

/**
 * Only the small View button reacts to a tap, not the whole row. A missing tracking number or
 * status draws as empty text, and `formatActivityDate` gives '' for a missing date and the raw
 * text for one it can't parse.
 */
function ActivityRow({
  shipment,
  last,
  onView,
}: {
  shipment: DashboardRecentShipment;
  /**
   * Drops the bottom border, so the divider appears between rows but not under the final one: with
   * 5 rows, index 4 has none.
   */
  last: boolean;
  onView: () => void;
}) {
  return (
    <View
      className={`flex-row items-center py-3 ${last ? '' : 'border-b border-gray-100'}`}
      testID={`home.activity.item.${shipment._id}`}
    >
      <View className="flex-1 pr-2">
        <Text className="text-sm font-semibold" numberOfLines={1}>
          {shipment.trackingNumber ?? ''}
        </Text>
        <View className="mt-1 flex-row items-center">
          <View className="rounded-full bg-green-100 px-2 py-0.5">
            <Text
              className="text-xs font-medium text-green-700"
              testID={`home.activity.item.${shipment._id}.status`}
            >
              {shipment.status ?? ''}
            </Text>
          </View>
          <Pressable
            testID={`home.activity.item.${shipment._id}.view`}
            accessibilityRole="button"
            onPress={onView}
            className="ml-2 rounded-md border border-gray-300 px-2 py-0.5"
          >
            <Text className="text-xs font-medium">View</Text>
          </Pressable>
        </View>
      </View>
      <Text className="text-xs text-gray-500">{formatActivityDate(shipment.createdAt)}</Text>
    </View>
  );
}

/** The staff home: greeting, shortcuts, company-wide figures and the latest shipments. */
export function Home() {
  const router = useRouter();
  // Used as the scroll content's bottom padding in place of the 16 on the other sides, so the end
  // of the list can scroll clear of the tab bar.
  const tabBarClearance = useTabBarClearance();
  const { user } = useAuth();
  const stats = useDashboardStats();
  // Kept apart from `stats.isFetching`, so the pull spinner turns only for a pull and not for the
  // first load or a press on retry.
  const [pulling, setPulling] = useState(false);

  // Missing totals are already 0 here, so a 0 alone can't tell "none" from "not loaded". That is
  // why the cards pass the query itself to `knownFigure` along with a function that reads the
  // total.
  const totals = dashboardTotals(stats.data);
  // This is the query's own array when there is one, not a copy, so it must not be sorted or
  // changed in place.
  const recent = recentShipments(stats.data);
  const tiles = visibleShortcuts(user);
  const queryClient = useQueryClient();

  // For a tile with `readsAhead`, navigation is handed to `readAhead` as a callback instead of
  // being run here; other tiles navigate at once. Keep the two branches exclusive, so that one tap
  // has one path to `router.push`. In the current list only Management takes the first path.
  const openTile = (tile: HomeShortcut) => {
    const open = () => router.push(tile.route);
    if (tile.readsAhead) readAhead(queryClient, tile.readsAhead(user), open);
    else open();
  };

  const onRefresh = async () => {
    setPulling(true);
    try {
      // Awaited so that the spinner lasts as long as the request does.
      await stats.refetch();
    } finally {
      // In `finally`, so the spinner also stops if the refetch throws.
      setPulling(false);
    }
  };

  // Shown only while `recent` is empty. If a refetch fails after rows were loaded, the query keeps
  // its old data and the rows stay, without this text or the retry button.
  let emptyText = 'No recent activity';
  // Loading needs both flags: pending means that there is no answer yet, fetching that a request
  // is running now.
  if (stats.isPending && stats.isFetching) emptyText = 'Loading activity...';
  else if (stats.isError) emptyText = 'Failed to load dashboard stats';

  return (
    <View className="flex-1 bg-gray-100" testID="home">
      <Navbar />
      <ScrollView
        testID="home.scroll"
        contentContainerStyle={{ padding: 16, paddingBottom: tabBarClearance }}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onRefresh()} />}
      >
        <View className="mb-4 rounded-2xl bg-white p-4" testID="home.welcome">
          <Text className="text-sm text-gray-500">Welcome back</Text>
          <Text className="mb-4 text-xl font-bold" testID="home.welcome.name">
            {greetingName(user)}
          </Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="home.shortcuts">
            {tiles.map((tile) => (
              <ShortcutTile key={tile.label} tile={tile} onPress={() => openTile(tile)} />
            ))}
          </ScrollView>
        </View>

        <View className="flex-row flex-wrap justify-between">
          {FIGURES.map((figure) => (
            <StatCard
              key={figure.key}
              label={figure.label}
              figure={knownFigure(stats, () => String(totals[figure.key]))}
              icon={figure.icon}
              testID={`home.figure.${figure.key}`}
            />
          ))}
        </View>

        <View className="mt-1 rounded-2xl bg-white p-4" testID="home.activity">
          <View className="mb-1 flex-row items-center justify-between">
            <Text className="text-base font-bold">Recent activity</Text>
            <Pressable
              testID="home.activity.viewAll"
              accessibilityRole="button"
              onPress={() => router.push(SHIPMENTS_TAB)}
            >
              <Text className="text-sm font-semibold text-primary-blue">View all</Text>
            </Pressable>
          </View>
          {recent.length === 0 ? (
            <View className="items-center">
              <Text className="py-4 text-center text-sm text-gray-500" testID="home.activity.empty">
                {emptyText}
              </Text>
              {stats.isError ? (
                <RetryButton
                  onRetry={() => void stats.refetch()}
                  retrying={stats.isFetching}
                  testID="home.activity.retry"
                />
              ) : null}
            </View>
          ) : (
            recent.map((shipment, index) => (
              <ActivityRow
                key={shipment._id}
                shipment={shipment}
                last={index === recent.length - 1}
                onView={() =>
                  router.push({ pathname: '/shipment-details', params: { id: shipment._id } } as Href)
                }
              />
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}
