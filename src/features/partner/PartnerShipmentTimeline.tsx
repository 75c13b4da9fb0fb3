/*
 * Shows a tracking number's history and lets the partner pull to load it again. The card and the
 * pull gesture work on the same query, so a refetch updates what the card draws.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { useTracking } from '@/api/hooks/tracking';
import { TrackingHistoryCard } from '@/components/TrackingHistoryCard';
import { PartnerTopBar } from '@/features/partner/PartnerTopBar';

/** A tracking number's history for the partner, by the same rule as the staff timeline. */
export function PartnerShipmentTimeline({ trackingNumber }: { trackingNumber: string }) {
  const tracking = useTracking(trackingNumber);
  // Held apart from the query's own state, so the spinner shows for a pull and not for the first
  // load.
  const [pulling, setPulling] = useState(false);

  const refresh = async () => {
    // Leaves before the spinner starts, as there is no number to ask for.
    if (trackingNumber === '') return;
    setPulling(true);
    try {
      await tracking.refetch();
    } finally {
      setPulling(false);
    }
  };

  return (
    <View className="flex-1 bg-gray-100" testID="partnerTimeline">
      <PartnerTopBar
        title={trackingNumber !== '' ? trackingNumber : 'Shipment Timeline'}
        testID="partnerTimeline.header"
      />
      <ScrollView
        testID="partnerTimeline.scroll"
        contentContainerStyle={{ padding: 16, paddingBottom: 32 }}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
      >
        <TrackingHistoryCard tracking={tracking} testID="partnerTimeline" />
      </ScrollView>
    </View>
  );
}
