import { useLocalSearchParams } from 'expo-router';

import { AssignCustomerScreen } from '@/features/partner/AssignCustomerScreen';
import { textParam } from '@/features/partner/routeParams';

type Params = {
  shipmentId?: string | string[];
  trackingNumber?: string | string[];
  containerId?: string | string[];
};

export default function AssignCustomerRoute() {
  const { shipmentId, trackingNumber, containerId } = useLocalSearchParams<Params>();
  return (
    <AssignCustomerScreen
      shipmentId={textParam(shipmentId)}
      trackingNumber={textParam(trackingNumber)}
      containerId={textParam(containerId)}
    />
  );
}
