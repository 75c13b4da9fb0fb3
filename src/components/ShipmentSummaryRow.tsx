import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import type { Shipment } from '@/api/operations/shipments';
import { CustomerOrgBadge } from '@/components/CustomerOrgBadge';
import { embeddedCustomer, shipmentDate } from '@/components/shipmentSummaryRules';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { formatStatus, statusTone, type StatusTone } from '@/lib/statusLabels';

const PILL_TONES: Record<StatusTone, { box: string; text: string }> = {
  green: { box: 'bg-green-100', text: 'text-green-700' },
  blue: { box: 'bg-blue-100', text: 'text-blue-700' },
  yellow: { box: 'bg-yellow-100', text: 'text-yellow-800' },
  grey: { box: 'bg-gray-200', text: 'text-gray-700' },
};

export function StatusPill({ status, testID }: { status: string | undefined; testID: string }) {
  const label = formatStatus(status) || 'Unknown';
  const tone = PILL_TONES[statusTone(label)];
  return (
    <View className={`rounded-full px-2 py-0.5 ${tone.box}`}>
      <Text className={`text-xs font-semibold ${tone.text}`} testID={testID}>
        {label}
      </Text>
    </View>
  );
}

export type ShipmentSummaryRowProps = {
  shipment: Shipment;
  onOpen: () => void;
  testID: string;
  /** A row that sits inside a card of its own draws no border. */
  bordered?: boolean;
};

/**
 * One shipment as the detail screens list it: tracking number, status pill, its customer with
 * organization and location, and the day it was received. Pressing it opens the shipment.
 */
export function ShipmentSummaryRow({ shipment, onOpen, testID, bordered = true }: ShipmentSummaryRowProps) {
  const customer = embeddedCustomer(shipment);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onOpen}
      className={`flex-row items-center ${bordered ? 'mb-2 rounded-xl border border-gray-200 p-3' : ''}`}
    >
      <View className="flex-1">
        <View className="flex-row flex-wrap items-center" style={{ gap: 8 }}>
          <Text className="text-sm font-semibold" testID={`${testID}.trackingNumber`}>
            {shipment.trackingNumber}
          </Text>
          <StatusPill status={shipment.status} testID={`${testID}.status`} />
        </View>
        <View className="mt-1 flex-row items-center" style={{ gap: 8 }}>
          <Text className="text-sm text-gray-700" testID={`${testID}.customer`}>
            {customer?.name || 'Unknown Customer'}
          </Text>
          {customer ? (
            <CustomerOrgBadge organization={customer.organization} compact testID={`${testID}.org`} />
          ) : null}
        </View>
        {customer?.location ? (
          <View className="mt-1 flex-row items-center">
            <Ionicons name="location-outline" size={14} color={uiColors.grey} />
            <Text className="ml-1 text-xs text-gray-500" testID={`${testID}.location`}>
              {customer.location}
            </Text>
          </View>
        ) : null}
        <View className="mt-1 flex-row items-center">
          <Ionicons name="calendar-outline" size={14} color={uiColors.grey} />
          <Text className="ml-1 text-xs text-gray-500" testID={`${testID}.date`}>
            {shipmentDate(shipment)}
          </Text>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={18} color={uiColors.lightGrey} />
    </Pressable>
  );
}
