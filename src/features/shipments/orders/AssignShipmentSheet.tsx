/*
 * Shows a bottom sheet in which staff pick a shipment for an order or remove the order's link. It
 * keeps no state of its own and makes no request: the search text, the matching shipments and the
 * two busy flags come in as props, and typing, choosing and closing go out through callbacks. The
 * order doubles as the open switch, so the owner closes the sheet by setting it to null. While an
 * assignment runs, the shipment rows and the unassign button are disabled, but the search field
 * and the close button keep working.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DorvexOrder } from '@/api/operations/orders';
import type { Shipment } from '@/api/operations/shipments';
import { SheetModal } from '@/components/ui/SheetModal';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { stateLabel } from '@/features/shipments/orders/orderRules';

/**
 * The owner must feed each change back through the props: the sheet does not filter `shipments` by
 * the search text and does not close itself after a choice.
 */
export type AssignShipmentSheetProps = {
  /**
   * Null hides the sheet; an order shows it and supplies the reference under the title.
   */
  order: DorvexOrder | null;
  /**
   * Also picks the empty message: with text it says nothing matched, without text that no
   * shipments are available.
   */
  searchText: string;
  onSearchTextChange: (text: string) => void;
  shipments: Shipment[];
  /**
   * Changes what an empty list shows; while shipments are listed it has no visible effect.
   */
  isFetchingShipments: boolean;
  /**
   * Must be true for as long as the request runs, since it is the only thing here that blocks a
   * second choice.
   */
  isAssigning: boolean;
  /** A shipment's id links the order to it; no id removes the order's link. */
  onAssign: (shipmentId?: string) => void;
  /**
   * Called by the close button and by the system's request to close, such as the Android back
   * button. The dimmed area has no press handler, so tapping it does not close the sheet.
   */
  onClose: () => void;
};

/** Links the chosen order to a shipment, or removes its link. */
export function AssignShipmentSheet({
  order,
  searchText,
  onSearchTextChange,
  shipments,
  isFetchingShipments,
  isAssigning,
  onAssign,
  onClose,
}: AssignShipmentSheetProps) {
  // The bottom inset is added to a fixed 20, so the last button clears the system's home area: an
  // inset of 34 gives 54 of padding, and none gives 20.
  const insets = useSafeAreaInsets();

  // The list draws this only when it has no shipments, so rows already present stay visible during
  // a new fetch instead of giving way to a spinner. While fetching, the spinner also keeps the "no
  // match" text from appearing before the answer is in.
  const empty = isFetchingShipments ? (
    <View className="items-center py-6" testID="orders.sheet.loading">
      <ActivityIndicator color={uiColors.primaryBlue} />
    </View>
  ) : (
    <Text className="py-6 text-center text-sm text-gray-500" testID="orders.sheet.empty">
      {searchText !== '' ? 'No shipment matches that tracking number' : 'No Ordana shipments available'}
    </Text>
  );

  // The modal stays in the tree and only its visibility follows the order, which is why the
  // reference is read with `?.`: the content must also be valid for null. The list may not grow
  // and stops at 360 high, so a short result keeps the sheet small and a long one scrolls without
  // pushing the unassign button away. That button passes undefined explicitly; handing `onAssign`
  // directly to onPress would send the press event as the shipment id.
  return (
    <SheetModal
      visible={order !== null}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View className="flex-1 justify-end bg-black/40">
        <View
          className="max-h-[85%] rounded-t-3xl bg-white px-5 pt-5"
          style={{ paddingBottom: insets.bottom + 20 }}
          testID="orders.sheet"
        >
          <View className="mb-3 flex-row items-start justify-between">
            <View className="mr-3 flex-1">
              <Text className="text-lg font-bold">Assign shipment</Text>
              <Text className="mt-0.5 text-sm text-gray-500" testID="orders.sheet.reference">
                {order?.reference}
              </Text>
            </View>
            <Pressable
              testID="orders.sheet.close"
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              className="h-9 w-9 items-center justify-center rounded-full bg-gray-100"
            >
              <Ionicons name="close" size={20} color={uiColors.primaryDark} />
            </Pressable>
          </View>
          <Input
            className="mb-3"
            placeholder="Search tracking number"
            value={searchText}
            onChangeText={onSearchTextChange}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="search"
            leftIcon={<Ionicons name="search" size={18} color={uiColors.grey} />}
            testID="orders.sheet.search"
          />
          <FlatList
            data={shipments}
            keyExtractor={(item) => item._id}
            keyboardShouldPersistTaps="handled"
            style={{ flexGrow: 0, maxHeight: 360 }}
            ListEmptyComponent={empty}
            renderItem={({ item }) => (
              <Pressable
                testID={`orders.sheet.shipment.${item._id}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: isAssigning }}
                // One assignment at a time: a second tap would race the first to set the link.
                disabled={isAssigning}
                onPress={() => onAssign(item._id)}
                className={`border-b border-gray-100 py-3 ${isAssigning ? 'opacity-50' : ''}`}
              >
                <Text className="text-base font-semibold">{item.trackingNumber}</Text>
                <Text className="mt-0.5 text-xs text-gray-500">{stateLabel(item.status)}</Text>
              </Pressable>
            )}
          />
          <Pressable
            testID="orders.sheet.unassign"
            accessibilityRole="button"
            accessibilityState={{ disabled: isAssigning }}
            disabled={isAssigning}
            onPress={() => onAssign(undefined)}
            className={`mt-4 items-center rounded-xl border border-red-200 py-3 ${isAssigning ? 'opacity-50' : ''}`}
          >
            <Text className="font-semibold text-red-600">Unassign shipment</Text>
          </Pressable>
          {isAssigning ? (
            <View className="mt-3 items-center" testID="orders.sheet.assigning">
              <ActivityIndicator color={uiColors.primaryBlue} />
            </View>
          ) : null}
        </View>
      </View>
    </SheetModal>
  );
}
