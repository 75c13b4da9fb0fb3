/*
 * Renders a confirmation dialog for one combined shipment and runs the split when the user agrees.
 * The parent owns the open state: the dialog keeps no copy of the shipment and asks to be closed
 * through onClose. Confirming calls migrate, which sends the shipment's id through the mutation
 * inside a single-flight guard. The guard's busy flag dims and disables the buttons while the
 * request runs. Success closes the dialog and then reports the count, while failure raises an
 * alert and leaves the dialog where it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { useMigrateBulkShipmentToOne } from '@/api/hooks/shipments';
import type { Shipment } from '@/api/operations/shipments';
import { SheetModal } from '@/components/ui/SheetModal';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { getErrorMessage } from '@/api/getErrorMessage';
import { showAlert } from '@/lib/alert';
import { useSingleFlight } from '@/lib/useSingleFlight';

export type BulkShipmentMigrationModalProps = {
  /** The combined shipment to split; the dialog shows exactly while one is given. */
  shipment: Shipment | null;
  /** Its distinct tracking numbers, in order. */
  trackingNumbers: readonly string[];
  /**
   * Must lead the parent to set shipment to null, since nothing in here hides the dialog by
   * itself.
   */
  onClose: () => void;
};

/**
 * Passed to getErrorMessage together with the caught error, so the failure alert has wording of
 * its own to draw on.
 */
export const MIGRATION_FAILED_TEXT = 'The shipment could not be migrated.';

/** Confirms splitting a combined shipment into one shipment per tracking number. */
export function BulkShipmentMigrationModal({
  shipment,
  trackingNumbers,
  onClose,
}: BulkShipmentMigrationModalProps) {
  const migration = useMigrateBulkShipmentToOne();
  const flight = useSingleFlight();
  const busy = flight.busy;

  // Captures the shipment of the current render, so the id that is sent belongs to the shipment on
  // display when the button was pressed.
  const migrate = async () => {
    // The component stays mounted with a null shipment while it is hidden, so the id can't be read
    // without this check.
    if (!shipment) return;
    // The request, the close and both alerts run inside the one flight, whose busy flag the close,
    // Cancel and confirm buttons read.
    await flight.run(async () => {
      try {
        const reply = await migration.mutateAsync(shipment._id);
        // Closing comes after the awaited reply and before the alert. A rejected request jumps to
        // the catch and skips this line, so the user can try again from the same dialog.
        onClose();
        // A reply of { count: 3 } reads "3 individual shipments were created."; a missing reply or
        // count reads 0 instead of "undefined".
        showAlert('Migration complete', `${reply?.count ?? 0} individual shipments were created.`);
      } catch (error) {
        showAlert('Migration failed', getErrorMessage(error, MIGRATION_FAILED_TEXT));
      }
    });
  };

  // The card may take up 80% of the height. With flexGrow 0 a short list keeps its own height, and
  // a long one scrolls between the heading and the buttons. Each number is its row's key, so the
  // numbers must be distinct. A row has a bottom border unless it is the last: of three numbers,
  // indexes 0 and 1 get one and index 2 doesn't.
  return (
    <SheetModal visible={shipment !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View className="flex-1 items-center justify-center bg-black/50 px-5" testID="migration">
        <View className="w-full rounded-2xl bg-white p-5" style={{ maxHeight: '80%' }}>
          <View className="mb-3 flex-row items-center justify-between">
            <Text className="mr-3 flex-1 text-lg font-bold">Migrate shipment</Text>
            <Pressable
              testID="migration.close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onClose}
              className="h-9 w-9 items-center justify-center rounded-full bg-gray-100"
            >
              <Ionicons name="close" size={20} color={uiColors.primaryDark} />
            </Pressable>
          </View>

          <View className="mb-4 flex-row rounded-xl border border-amber-200 bg-amber-50 p-3">
            <Ionicons name="warning-outline" size={18} color={uiColors.amber} style={{ marginRight: 8 }} />
            <Text className="flex-1 text-sm text-amber-900">
              These individual shipments will be created with the same customer and partner assignments. The
              combined shipment will then be deleted.
            </Text>
          </View>

          <Text className="mb-2 text-base font-semibold" testID="migration.heading">
            {`Shipments to create (${trackingNumbers.length})`}
          </Text>
          <ScrollView className="mb-4 rounded-xl border border-gray-200" style={{ flexGrow: 0 }}>
            {trackingNumbers.map((number, index) => (
              <View
                key={number}
                testID={`migration.number.${number}`}
                className={`px-3 py-2 ${index < trackingNumbers.length - 1 ? 'border-b border-gray-100' : ''}`}
              >
                <Text className="text-base">{number}</Text>
              </View>
            ))}
          </ScrollView>

          <View className="flex-row">
            <Pressable
              testID="migration.cancel"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onClose}
              className={`mr-2 flex-1 items-center rounded-xl border border-gray-300 py-3 ${
                busy ? 'opacity-60' : ''
              }`}
            >
              <Text className="font-semibold text-gray-700">Cancel</Text>
            </Pressable>
            <Pressable
              testID="migration.confirm"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={migrate}
              className={`ml-2 flex-1 items-center rounded-xl bg-blue-600 py-3 ${busy ? 'opacity-70' : ''}`}
            >
              {busy ? (
                <ActivityIndicator testID="migration.spinner" color={uiColors.white} />
              ) : (
                <Text className="font-semibold text-white">Migrate to one</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </SheetModal>
  );
}
