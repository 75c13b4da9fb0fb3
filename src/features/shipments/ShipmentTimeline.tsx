/*
 * Puts a header above the history card and lets a pull on the list fetch the history again,
 * passing the whole query result on to the card.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { useTracking } from '@/api/hooks/tracking';
import { TrackingHistoryCard } from '@/components/TrackingHistoryCard';
import { AppHeader } from '@/user/AppHeader';

/** The tracking history of one number, drawn as a timeline of steps. */
export function ShipmentTimeline({ trackingNumber }: { trackingNumber?: string }) {
  const number = trackingNumber ?? '';
  const tracking = useTracking(number);
  // Kept apart from the query's own fetching state, so the pull spinner does not turn during the
  // first load.
  const [isRefreshing, setIsRefreshing] = useState(false);

  const refresh = async () => {
    // refetch would send a request even for a disabled query, so an empty number stops here.
    if (number === '') return;
    setIsRefreshing(true);
    try {
      await tracking.refetch();
    } finally {
      setIsRefreshing(false);
    }
  };

  return (
    <View className="flex-1 bg-gray-100" testID="timeline.screen">
      <AppHeader title={number !== '' ? number : 'Shipment Timeline'} />
      <ScrollView
        testID="timeline.scroll"
        contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />}
      >
        <TrackingHistoryCard tracking={tracking} />
      </ScrollView>
    </View>
  );
}
