/*
 * Draws one container as a card: number and status on top, then type, vessel, arrival, customer
 * and shipment count, with a button that hands control back through onViewDetails. The card keeps
 * no state and formats almost nothing, so its values must arrive ready to display.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { statusPillColours, type ContainerCardValues } from '@/features/partner/partnerContainerRules';

/**
 * The status text serves as both the label and the key for the colours, so the pill needs no
 * colour from its caller. The colours are known only at run time and are therefore set through
 * style, not class names.
 */
export function StatusPill({ status, testID }: { status: string; testID: string }) {
  const colours = statusPillColours(status);
  return (
    <View className="rounded-full px-3 py-1" style={{ backgroundColor: colours.background }} testID={testID}>
      <Text className="text-xs font-semibold" style={{ color: colours.text }}>
        {status}
      </Text>
    </View>
  );
}

/**
 * The children sit directly in a View, so pass elements: React Native does not allow a bare string
 * outside a Text.
 */
function InfoLine({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View className="mt-2 flex-row items-center justify-between">
      <Text className="text-sm text-gray-500">{label}</Text>
      {children}
    </View>
  );
}

/**
 * The testID must differ from card to card, since the inner ids such as .status and .view are
 * built from it.
 */
export type ContainerCardProps = ContainerCardValues & { onViewDetails: () => void; testID: string };

/** One of the partner's containers on the Container tab. */
export function ContainerCard({
  containerNumber,
  status,
  type,
  vessel,
  eta,
  customerName,
  customerStatus,
  shipmentCount,
  onViewDetails,
  testID,
}: ContainerCardProps) {
  // The customer name alone decides whether the container counts as assigned: without one the card
  // says Not assigned and ignores customerStatus. With a name, a null or undefined status falls
  // back to Assigned, while any other value is shown as it is.
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-center justify-between">
        <Text className="text-base font-bold text-gray-900" testID={`${testID}.number`}>
          {containerNumber}
        </Text>
        <StatusPill status={status} testID={`${testID}.status`} />
      </View>
      <View className="mt-1 flex-row items-center">
        <Ionicons name="cube-outline" size={16} color={uiColors.grey} />
        <Text className="ml-1 text-sm text-gray-600">{type}</Text>
      </View>
      <InfoLine label="Vessel">
        <Text className="text-sm text-gray-900">{vessel}</Text>
      </InfoLine>
      <InfoLine label="ETA Ghana">
        <Text className="text-sm text-gray-900">{eta}</Text>
      </InfoLine>
      <InfoLine label="Customer">
        {customerName ? (
          <View className="flex-row items-center" testID={`${testID}.customer`}>
            <Text className="text-sm text-gray-900">{customerName}</Text>
            <View className="ml-2 rounded-full bg-green-100 px-2 py-0.5">
              <Text className="text-xs font-semibold text-green-700">{customerStatus ?? 'Assigned'}</Text>
            </View>
          </View>
        ) : (
          <Text className="text-sm italic text-gray-400" testID={`${testID}.customer`}>
            Not assigned
          </Text>
        )}
      </InfoLine>
      <View className="mt-3 rounded-xl bg-gray-100 px-3 py-2">
        <Text className="text-sm text-gray-700" testID={`${testID}.shipments`}>
          {`Shipments in container: ${shipmentCount}`}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onViewDetails}
        className="mt-3 items-center rounded-xl py-3"
        style={{ backgroundColor: uiColors.primaryBlue }}
        testID={`${testID}.view`}
      >
        <Text className="font-semibold text-white">View details</Text>
      </Pressable>
    </View>
  );
}
