/*
 * Draws a modal with two faces, a status panel and a full-screen scanner, and keeps no state of
 * its own: what shows and what each press does come from the `scan` object. The path runs from
 * choosing a status, which enables Start, to `startScanner`, which leads to the camera, whose
 * result goes to `scan.handleScan`. Closing the camera calls `hideScanner`, whereas the backdrop,
 * the close button, Cancel and the system back action all call `resetSheet`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lazyScreen } from '@/components/lazyScreen';
import { SheetModal } from '@/components/ui/SheetModal';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { SCAN_STATUS_ACTIONS, scanActionLabel } from '@/features/staff/scanStatusActions';
import type { ScanToStatus } from '@/features/staff/useScanToStatus';

// The staff tabs draw this sheet on every home, but the camera is needed only once a status is
// chosen and "Start" pressed: on the web build its code is fetched then, not with the homes'.
const BarcodeScanner = lazyScreen(
  () => import('@/components/BarcodeScanner'),
  (module) => module.BarcodeScanner,
);

/** The mobile scanner: pick a site status, then scan one parcel into it. */
export function ScanStatusSheet({ scan }: { scan: ScanToStatus }) {
  // The bottom inset pads the panel, keeping its content above the system's home indicator or
  // navigation bar while its background still reaches the screen edge.
  const insets = useSafeAreaInsets();
  // `scannerShown` swaps the content inside the one modal, so the sheet doesn't close and reopen
  // between steps. The error banner belongs to the panel, so an `errorText` set while the scanner
  // is up becomes visible only once `scannerShown` is false again.
  const { sheetShown, selectedStatus, scannerShown, errorText } = scan;
  // A scan needs a target status, so Start stays blocked until one is chosen. The same value
  // drives the disabled press, the state told to screen readers and the dimmed look, which keeps
  // the three in step.
  const canStart = selectedStatus !== null;

  // Order matters in the panel face: the backdrop comes before the panel, so the panel lies on top
  // and a tap on it does not reach the backdrop and reset the sheet. The error banner sits outside
  // the ScrollView, so it stays in view however far the actions are scrolled.
  return (
    <SheetModal
      transparent
      animationType="slide"
      statusBarTranslucent
      visible={sheetShown}
      // The system back action always leaves the whole sheet, also from the scanner.
      onRequestClose={scan.resetSheet}
    >
      {scannerShown ? (
        <View style={StyleSheet.absoluteFill} className="bg-black">
          <BarcodeScanner onScan={scan.handleScan} onClose={scan.hideScanner} />
        </View>
      ) : (
        <View className="flex-1 justify-end" testID="scan.sheet">
          <Pressable
            testID="scan.backdrop"
            accessibilityLabel="Close the scanner"
            onPress={scan.resetSheet}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
          />
          <View
            className="max-h-[90%] rounded-t-3xl bg-primary-dark"
            style={{ paddingBottom: insets.bottom }}
            testID="scan.panel"
          >
            <ScrollView contentContainerClassName="px-5 pb-6 pt-5">
              <View className="mb-5 flex-row items-center justify-between">
                <Text className="text-xl font-bold text-white">Mobile scanner</Text>
                <Pressable
                  testID="scan.close"
                  accessibilityRole="button"
                  accessibilityLabel="Close"
                  onPress={scan.resetSheet}
                  className="h-9 w-9 items-center justify-center rounded-full bg-white/10"
                >
                  <Ionicons name="close" size={22} color={uiColors.white} />
                </Pressable>
              </View>

              <Pressable
                testID="scan.start"
                accessibilityRole="button"
                accessibilityState={{ disabled: !canStart }}
                disabled={!canStart}
                onPress={scan.startScanner}
                className={`mb-4 flex-row items-center justify-center rounded-2xl bg-white py-4 ${
                  canStart ? '' : 'opacity-50'
                }`}
              >
                <Ionicons name="camera" size={22} color={uiColors.primaryDark} />
                <Text className="ml-2 text-base font-semibold">Start</Text>
              </Pressable>

              <Text className="mb-5 text-sm text-gray-300">
                Scan percel barcodes or container ids to quicky or update status
              </Text>

              <Text className="mb-3 text-base font-semibold text-white">Select actions</Text>
              <View className="flex-row flex-wrap justify-between">
                {SCAN_STATUS_ACTIONS.map((entry) => {
                  // Compared by status because the verb alone is ambiguous: "Received" occurs at
                  // four sites. Choosing `RECEIVED_ACCRA` highlights only "Received (Accra
                  // warehouse)". The status is also the React key, so the list must hold each one
                  // once.
                  const selected = entry.status === selectedStatus;
                  // Each button takes 48% of the width in a wrapping row, so two fit side by side
                  // with 4% between them, and the ten actions fill five rows.
                  return (
                    <Pressable
                      key={entry.status}
                      testID={`scan.action.${entry.status}`}
                      accessibilityRole="button"
                      accessibilityState={{ selected }}
                      onPress={() => scan.selectStatus(entry.status)}
                      className={`mb-3 w-[48%] rounded-xl border px-3 py-3 ${
                        selected ? 'border-white bg-white' : 'border-white/30 bg-white/5'
                      }`}
                    >
                      <Text
                        className={`text-center text-sm font-medium ${selected ? 'text-primary-dark' : 'text-white'}`}
                      >
                        {scanActionLabel(entry)}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>

              <Pressable
                testID="scan.cancel"
                accessibilityRole="button"
                onPress={scan.resetSheet}
                className="mt-2 items-center rounded-2xl border border-white/40 py-3"
              >
                <Text className="text-base font-semibold text-white">Cancel</Text>
              </Pressable>
            </ScrollView>

            {errorText !== null ? (
              <View className="mx-5 mb-4 rounded-xl bg-red-600 px-4 py-3" testID="scan.error">
                <Text className="font-semibold text-white">Error</Text>
                <Text className="mt-1 text-sm text-white" testID="scan.error.text">
                  {errorText}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
      )}
    </SheetModal>
  );
}

/**
 * Half-opaque black over a transparent modal leaves the screen behind visible but dimmed. It is
 * combined with `absoluteFill`, which takes the backdrop out of the layout so that `justify-end`
 * can place the panel at the bottom.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
});
