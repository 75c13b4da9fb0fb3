/*
 * Lets staff type or scan a tracking number and opens the details of what it belongs to, with
 * shipment counts and recent shipments below from a separate summary query. Typing and scanning
 * both go through one change handler that sets the field and clears the old message; only the
 * button starts a lookup. The lookup runs inside a single-flight guard, whose busy state also
 * drives the button. It ends either in a route push or in a message under the field, and the typed
 * text stays in both cases.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { SheetModal } from '@/components/ui/SheetModal';
import { errorMessage } from '@/api/client';
import { useTrackingLookup, useTrackingSummary } from '@/api/hooks/tracking';
import { RetryBox } from '@/components/RetryBox';
import { BarcodeScanner } from '@/components/BarcodeScanner';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { useTabBarClearance } from '@/components/useTabBarClearance';
import { QuickAccessCards } from '@/features/shipments/QuickAccessCards';
import { RecentTrackingRow } from '@/features/shipments/RecentTrackingRow';
import { lookupDestination } from '@/features/shipments/trackingTabRules';
import { logError, logInfo } from '@/lib/log';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';

const SHIPMENT_LIST = '/(tabs)/shipments' as Href;
export const TRACKING_NOT_FOUND_MESSAGE = 'No shipment or container was found for this tracking number.';
/**
 * The fallback handed to errorMessage for a failed lookup; a server message such as "Tracking is
 * down" is shown in its place.
 */
export const TRACKING_FAILED_MESSAGE = 'Could not look up this tracking number. Please try again.';

/** The staff tracking tab: look a number up, or start from the counts and recent shipments. */
export function ShipmentTracking() {
  const tabBarClearance = useTabBarClearance();
  const router = useRouter();
  // One query feeds both the count cards and the recent rows. After a failed reload the query can
  // still hold earlier data: the cards then give way to the retry box, while the earlier rows
  // stay.
  const summary = useTrackingSummary();
  const lookup = useTrackingLookup();
  const [trackingNumber, setTrackingNumber] = useState('');
  // Also decides whether the scanner is mounted at all, so closing the sheet unmounts it and the
  // next opening starts a new one.
  const [scannerOpen, setScannerOpen] = useState(false);
  // Null while there is nothing to say under the field.
  const [lookupMessage, setLookupMessage] = useState<string | null>(null);

  // The field keeps the text exactly as typed, while the check for emptiness and the request use
  // this form. "  VLM100004 " is sent as "VLM100004", and three spaces count as empty.
  const trimmed = trackingNumber.trim();
  const lookupFlight = useSingleFlight();
  const isTracking = lookupFlight.busy;
  // Controls the button's disabled state and its colour. It changes only with a render, so it
  // cannot stop a second tap in the same frame; the single-flight guard does that.
  const canTrack = trimmed !== '' && !isTracking;

  // The message belongs to the previous number, so any new value drops it. Scans come through here
  // too and get the same treatment.
  const changeNumber = (value: string) => {
    setTrackingNumber(value);
    setLookupMessage(null);
  };

  // A second tap in the same frame would send a second lookup and open the details twice.
  const handleTrack = () =>
    lookupFlight.run(async () => {
      // The button is already disabled for an empty number; this keeps the handler itself from
      // sending one.
      if (trimmed === '') return;
      setLookupMessage(null);
      try {
        const result = await lookup.mutateAsync(trimmed);
        // Gives no destination for an unknown number or for an answer without data. Such replies
        // are successful requests, so they are handled here and not in the catch block.
        const destination = lookupDestination(result);
        if (destination) {
          router.push(destination as Href);
          // Leaves before the not-found message, which would otherwise appear under the field
          // behind the opened details.
          return;
        }
        logInfo('Tracking not found');
        setLookupMessage(TRACKING_NOT_FOUND_MESSAGE);
      } catch (error) {
        // The log and the screen have separate fallbacks: a terse one for the log, a full sentence
        // for the user.
        logError('Tracking error:', errorMessage(error, 'request failed'));
        setLookupMessage(errorMessage(error, TRACKING_FAILED_MESSAGE));
      }
    });

  // Only fills the field and closes the sheet. The user can check the scanned code and then has to
  // press the button.
  const handleScan = (data: string) => {
    changeNumber(data);
    setScannerOpen(false);
  };

  // The summary is undefined until it loads and may lack a usable list, so anything but an array
  // counts as no rows. The rows below use the id together with the index as their key, so a
  // shipment listed twice does not produce duplicate keys.
  const recent = Array.isArray(summary.data?.recent) ? summary.data.recent : [];

  return (
    <View className="flex-1 bg-gray-100" testID="tracking.screen">
      <AppHeader title="Tracking" />
      <ScrollView
        contentContainerStyle={{ padding: 16, paddingBottom: tabBarClearance }}
        keyboardShouldPersistTaps="handled"
      >
        <View className="mb-6 rounded-2xl bg-white p-4" testID="tracking.search">
          <Text className="mb-1 text-xl font-bold">Track shipment</Text>
          <Text className="mb-4 text-sm text-gray-500">Enter your tracking number to find your shipment</Text>
          <Input
            label="Tracking number"
            testID="tracking.search.input"
            value={trackingNumber}
            onChangeText={changeNumber}
            placeholder="Enter tracking number"
            autoCapitalize="none"
            autoCorrect={false}
            rightIcon={
              <Pressable
                testID="tracking.search.scan"
                accessibilityRole="button"
                accessibilityLabel="Scan tracking number"
                onPress={() => setScannerOpen(true)}
                className="h-9 w-9 items-center justify-center"
              >
                <Ionicons name="camera-outline" size={22} color={uiColors.primaryBlue} />
              </Pressable>
            }
          />
          {lookupMessage ? (
            <Text
              className="mt-2 text-sm text-red-600"
              testID="tracking.search.message"
              accessibilityLiveRegion="polite"
            >
              {lookupMessage}
            </Text>
          ) : null}
          <Pressable
            testID="tracking.search.submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canTrack, busy: isTracking }}
            disabled={!canTrack}
            onPress={() => void handleTrack()}
            className={`mt-4 flex-row items-center justify-center rounded-xl px-4 py-3 ${
              canTrack ? 'bg-blue-600' : 'bg-gray-300'
            }`}
          >
            {isTracking ? (
              <>
                <ActivityIndicator size="small" color={uiColors.white} />
                <Text className="ml-2 font-semibold text-white">Tracking...</Text>
              </>
            ) : (
              <Text className="font-semibold text-white">Track shipment</Text>
            )}
          </Pressable>
        </View>

        <Text className="mb-3 text-lg font-semibold">Quick access</Text>
        {summary.isLoading ? (
          <View className="mb-6 items-center py-6" testID="tracking.quick.loading">
            <ActivityIndicator size="large" color={uiColors.primaryBlue} />
          </View>
        ) : summary.isError ? (
          // A failed or unreadable summary counts nothing: no zeros, a way to ask again.
          <RetryBox
            message={errorMessage(summary.error, 'The shipment counts could not be loaded.')}
            onRetry={() => void summary.refetch()}
            retrying={summary.isFetching}
            testID="tracking.summary.error"
          />
        ) : (
          <QuickAccessCards stats={summary.data?.stats} onPress={() => router.push(SHIPMENT_LIST)} />
        )}

        <View className="mb-3 flex-row items-center">
          <Ionicons name="time-outline" size={18} color={uiColors.primaryDark} />
          <Text className="ml-2 text-lg font-semibold">Recent searches</Text>
        </View>
        <View className="rounded-2xl bg-white p-4" testID="tracking.recent">
          <Text className="mb-2 text-base font-semibold">Recent tracking</Text>
          {summary.isLoading ? (
            <View className="items-center py-4" testID="tracking.recent.loading">
              <ActivityIndicator size="small" color={uiColors.primaryBlue} />
            </View>
          ) : summary.isError && recent.length === 0 ? (
            <Text className="py-4 text-center text-sm text-gray-500" testID="tracking.recent.error">
              Recent shipments could not be loaded
            </Text>
          ) : recent.length === 0 ? (
            <Text className="py-4 text-center text-sm text-gray-500" testID="tracking.recent.empty">
              No recent shipments
            </Text>
          ) : (
            recent.map((shipment, index) => (
              <RecentTrackingRow
                key={`${shipment._id}-${index}`}
                shipment={shipment}
                onPress={() =>
                  router.push({ pathname: '/shipment-details', params: { id: shipment._id } } as Href)
                }
              />
            ))
          )}
        </View>
      </ScrollView>

      <SheetModal
        visible={scannerOpen}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setScannerOpen(false)}
      >
        {scannerOpen ? <BarcodeScanner onScan={handleScan} onClose={() => setScannerOpen(false)} /> : null}
      </SheetModal>
    </View>
  );
}
