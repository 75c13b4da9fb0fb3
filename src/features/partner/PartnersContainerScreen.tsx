/*
 * Shows a partner's containers as a searchable list that loads further pages while scrolling. The
 * pages of one query are flattened into `loaded`, the search narrows that to `shown`, and the list
 * draws the result. The total, the search box and the loading, error and empty messages live in
 * the list's header, so they scroll with the rows. Pressing a card opens the details route with
 * the container's id.
 */
import { FlashList } from '@shopify/flash-list';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, View } from 'react-native';

import { errorMessage } from '@/api/client';
import { useContainers } from '@/api/hooks/containers';
import type { ContainerDetails } from '@/api/operations/containers';
import { KnownFigure, knownFigure, shownRowsRead } from '@/components/KnownFigure';
import { RetryButton } from '@/components/RetryBox';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { ContainerCard } from '@/features/partner/ContainerCard';
import { PartnerTopBar } from '@/features/partner/PartnerTopBar';
import { containerCardValues, containersMatching } from '@/features/partner/partnerContainerRules';
import { logInfo } from '@/lib/log';
import { useAuth } from '@/user/useAuth';
import { useRequireAuth } from '@/user/useRequireAuth';

const TEST_ID = 'partnerContainers';

/** The partner's containers, every page of them, with a search over what has loaded. */
export function PartnersContainerScreen() {
  useRequireAuth();
  const router = useRouter();
  const { user } = useAuth();
  const [search, setSearch] = useState('');
  // Tracks only the pull gesture. The query's own fetching flag is also true for the first load, a
  // retry and the next page, which have their own indicators and should not spin the pull control.
  const [pulling, setPulling] = useState(false);
  const query = useContainers(undefined);

  useEffect(() => {
    logInfo('[partners/containers] data:');
  }, [query.data]);

  const pages = query.data?.pages;
  // A page without `data` adds nothing and empty entries are dropped, since the key and the card
  // read `_id` from each row. Pages holding [a, null], nothing and [b] give [a, b].
  const loaded = useMemo(
    () => (pages ?? []).flatMap((page) => (page.data ?? []).filter(Boolean)) as ContainerDetails[],
    [pages],
  );
  // Matches against loaded rows only, so a container on a page not fetched yet cannot be found
  // until that page arrives.
  const shown = useMemo(() => containersMatching(loaded, search), [loaded, search]);
  // The backend's own count when it sends one; the loaded ones otherwise.
  const firstTotal = pages?.[0]?.total;
  // The type check keeps a count of 0, which a truthiness test would discard. With 20 rows loaded
  // and a first-page total of 45 the figure is 45; without a total it is 20. Typing in the search
  // does not change it.
  const total = typeof firstTotal === 'number' ? firstTotal : loaded.length;

  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;
  // The end can be reported again while a page is on its way; the guard prevents a second request
  // then, and stops asking once there are no more pages.
  const onEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // finally() lowers the flag after a failed refresh too, so the pull spinner cannot stay on.
  const onRefresh = useCallback(() => {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  // Memoised on the router alone, so typing in the search box does not hand the list a new render
  // function.
  const renderItem = useCallback(
    ({ item }: { item: ContainerDetails }) => (
      <ContainerCard
        testID={`${TEST_ID}.item.${item._id}`}
        {...containerCardValues(item)}
        onViewDetails={() =>
          router.push({
            pathname: '/(partners)/container-details',
            params: { id: item._id },
          } as unknown as Href)
        }
      />
    ),
    [router],
  );

  // An element, not a component defined inline: a new component type on each render would remount
  // the search box and lose its focus while typing. The messages are tested in the order loading,
  // error, empty, so "No containers found" appears only after a successful read, including when
  // the search matches nothing.
  const header = (
    <View>
      <View className="mb-4 items-center rounded-2xl bg-white p-5" testID={`${TEST_ID}.total`}>
        <KnownFigure
          figure={knownFigure(shownRowsRead(query), () => String(total))}
          className="text-3xl font-bold"
          style={
            shownRowsRead(query).isError || query.isPending ? undefined : { color: uiColors.primaryBlue }
          }
          testID={`${TEST_ID}.total.value`}
        />
        <Text className="mt-1 text-sm text-gray-500">Total containers</Text>
      </View>
      <Input
        testID={`${TEST_ID}.search`}
        value={search}
        onChangeText={setSearch}
        placeholder="Search container..."
        autoCapitalize="none"
        autoCorrect={false}
        leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
      />
      <View className="h-3" />
      {query.isPending ? (
        <View className="items-center py-10" testID={`${TEST_ID}.loading`}>
          <ActivityIndicator size="large" color={uiColors.primaryBlue} />
          <Text className="mt-3 text-sm text-gray-500">Loading containers...</Text>
        </View>
      ) : query.isError ? (
        <View className="items-center py-10" testID={`${TEST_ID}.error`}>
          <Text className="font-semibold text-red-700">Failed to load containers</Text>
          <Text className="mt-1 text-center text-sm text-red-600" testID={`${TEST_ID}.error.message`}>
            {errorMessage(query.error, 'Unknown error')}
          </Text>
          <RetryButton
            onRetry={() => void refetch()}
            retrying={query.isFetching}
            testID={`${TEST_ID}.error.retry`}
          />
        </View>
      ) : shown.length === 0 ? (
        <Text className="py-10 text-center text-gray-500" testID={`${TEST_ID}.empty`}>
          No containers found
        </Text>
      ) : null}
    </View>
  );

  // Rows are withheld while the query is in error, even ones loaded earlier, so the error message
  // with its retry button stands alone under the search box.
  return (
    <View className="flex-1 bg-gray-100" testID={TEST_ID}>
      <PartnerTopBar title={user?.name || 'Partner'} showBack={false} testID={`${TEST_ID}.header`} />
      <FlashList
        testID={`${TEST_ID}.list`}
        data={query.isError ? [] : shown}
        keyExtractor={(item) => item._id}
        renderItem={renderItem}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} />}
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator color={uiColors.primaryBlue} testID={`${TEST_ID}.loadingMore`} />
          ) : null
        }
      />
    </View>
  );
}
