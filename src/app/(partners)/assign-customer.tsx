/*
 * Serves the partner route for assigning a customer, turning three URL parameters into text for a
 * lazily imported screen and naming the opening by shipment and container.
 */
import { useLocalSearchParams } from 'expo-router';

import { FreshPerOpening } from '@/components/FreshPerOpening';
import { lazyScreen } from '@/components/lazyScreen';
import { textParam } from '@/lib/routeParams';

const AssignCustomerScreen = lazyScreen(
  () => import('@/features/partner/AssignCustomerScreen'),
  (module) => module.AssignCustomerScreen,
);

type Params = {
  shipmentId?: string | string[];
  trackingNumber?: string | string[];
  containerId?: string | string[];
};

export default function AssignCustomerRoute() {
  const { shipmentId, trackingNumber, containerId } = useLocalSearchParams<Params>();
  // The line break keeps the two ids apart: 'ab' with 'c' and 'a' with 'bc' would otherwise join
  // to the same record. The tracking number is left out, so a change of it alone keeps the record
  // the same.
  return (
    <FreshPerOpening record={`${textParam(shipmentId)}\n${textParam(containerId)}`}>
      <AssignCustomerScreen
        shipmentId={textParam(shipmentId)}
        trackingNumber={textParam(trackingNumber)}
        containerId={textParam(containerId)}
      />
    </FreshPerOpening>
  );
}
