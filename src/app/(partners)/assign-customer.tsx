/*
 * Opens the screen that assigns a customer, with three route params passed through textParam.
 */
import { useLocalSearchParams } from 'expo-router';

import { FreshPerOpening } from '@/components/FreshPerOpening';
import { AssignCustomerScreen } from '@/features/partner/AssignCustomerScreen';
import { textParam } from '@/features/partner/routeParams';

type Params = {
  shipmentId?: string | string[];
  trackingNumber?: string | string[];
  containerId?: string | string[];
};

/**
 * The record joins two ids with a line break, so 'a' with 'bc' and 'ab' with 'c' stay different.
 * The tracking number is passed on but is not part of the record.
 */
export default function AssignCustomerRoute() {
  const { shipmentId, trackingNumber, containerId } = useLocalSearchParams<Params>();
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
