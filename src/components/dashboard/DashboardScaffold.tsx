import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useRouter, type Href } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDashboardAccess } from '@/components/dashboard/DashboardAccessProvider';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

const MANAGEMENT_HOME = '/(management)' as Href;

/** How close to the bottom, in layout units, a scroll report asks for more rows. */
export const END_REACHED_DISTANCE = 120;
/** The scroll view reports at most this often (ms). */
export const SCROLL_REPORT_INTERVAL = 150;
/** The list form's padding: the same as the scroll view's ("px-4 pb-8 pt-4"). */
const LIST_PADDING = { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 };

/**
 * The rows of a scaffold that draws a growing list: only the rows in and near the window are
 * mounted, so a list of thousands scrolls like one of ten. The scaffold's `children` stand above
 * the rows, as the list's header.
 */
export type DashboardListProps<T> = {
  data: readonly T[];
  /** Keep it stable (and the rows memoized): a row redraws only when its item or this changes. */
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Rows of different kinds (headings and cards) are recycled only into rows of their own kind. */
  getItemType?: (item: T, index: number) => string | number | undefined;
  /** Stands in place of the rows while there are none: the loading, failure or empty state. */
  empty?: ReactElement | null;
  /** Stands under the rows, e.g. the spinner of a page that is loading. */
  footer?: ReactElement | null;
  /** A value the rows read besides their item; a change of it redraws the rows in view. */
  extraData?: unknown;
};

export type DashboardScaffoldProps<T = unknown> = {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  allowedRoles?: readonly string[];
  refreshing?: boolean;
  onRefresh?: () => void;
  actions?: ReactNode;
  onEndReached?: () => void;
  /** The list form: `children` become the list's header, the rows are windowed. */
  list?: DashboardListProps<T>;
};

export function DashboardScaffold<T = unknown>({
  title,
  subtitle,
  children,
  allowedRoles,
  refreshing = false,
  onRefresh,
  actions,
  onEndReached,
  list,
}: DashboardScaffoldProps<T>) {
  const { isLoading, canOpen } = useDashboardAccess();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  if (isLoading) {
    return (
      <View className="flex-1 items-center justify-center bg-gray-100" testID="dashboard.scaffold.loading">
        <ActivityIndicator color={uiColors.primaryBlue} />
      </View>
    );
  }

  // Whether anybody is signed in at all is the management layout's concern, not the scaffold's.
  if (!canOpen(allowedRoles)) {
    return (
      <View
        className="flex-1 items-center justify-center bg-gray-100 px-8"
        style={{ paddingTop: insets.top }}
        testID="dashboard.scaffold.restricted"
      >
        <View className="mb-4 h-16 w-16 items-center justify-center rounded-full bg-blue-100">
          <Ionicons name="lock-closed" size={28} color={uiColors.primaryBlue} />
        </View>
        <Text className="mb-2 text-xl font-bold">Access restricted</Text>
        <Text className="mb-6 text-center text-sm text-gray-500">
          Your dashboard role cannot open this module.
        </Text>
        <Pressable
          testID="dashboard.scaffold.back"
          accessibilityRole="button"
          onPress={() => router.replace(MANAGEMENT_HOME)}
          className="rounded-xl bg-blue-600 px-5 py-3"
        >
          <Text className="font-semibold text-white">Back to dashboard</Text>
        </Pressable>
      </View>
    );
  }

  const handleScroll = onEndReached
    ? (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
        const distanceFromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
        // Fires on every report inside the zone; callers guard against fetching a page twice.
        if (distanceFromEnd < END_REACHED_DISTANCE) onEndReached();
      }
    : undefined;
  const refreshControl = onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[uiColors.primaryBlue]}
      tintColor={uiColors.primaryBlue}
    />
  ) : undefined;
  const head = (
    <View className="mb-4 flex-row items-start justify-between">
      <View className="mr-3 flex-1">
        <Text className="text-2xl font-bold" testID="dashboard.scaffold.title">
          {title}
        </Text>
        {subtitle ? <Text className="mt-1 text-sm text-gray-500">{subtitle}</Text> : null}
      </View>
      {actions ? <View>{actions}</View> : null}
    </View>
  );

  return (
    <View className="flex-1 bg-gray-100" style={{ paddingTop: insets.top }} testID="dashboard.scaffold">
      {list ? (
        <FlashList
          testID="dashboard.scaffold.scroll"
          data={list.data}
          renderItem={list.renderItem}
          keyExtractor={list.keyExtractor}
          getItemType={list.getItemType}
          extraData={list.extraData}
          ListHeaderComponent={
            <View>
              {head}
              {children}
            </View>
          }
          ListEmptyComponent={list.empty}
          ListFooterComponent={list.footer}
          contentContainerStyle={LIST_PADDING}
          scrollEventThrottle={SCROLL_REPORT_INTERVAL}
          onScroll={handleScroll}
          refreshControl={refreshControl}
        />
      ) : (
        <ScrollView
          testID="dashboard.scaffold.scroll"
          contentContainerClassName="px-4 pb-8 pt-4"
          scrollEventThrottle={SCROLL_REPORT_INTERVAL}
          onScroll={handleScroll}
          refreshControl={refreshControl}
        >
          {head}
          {children}
        </ScrollView>
      )}
    </View>
  );
}
