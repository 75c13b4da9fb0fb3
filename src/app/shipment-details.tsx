import { lazyScreen } from '@/components/lazyScreen';
import { useLocalSearchParams } from 'expo-router';

const ShipmentDetails = lazyScreen(
  () => import('@/features/shipments/ShipmentDetails'),
  (module) => module.ShipmentDetails,
);

export default function ShipmentDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <ShipmentDetails id={typeof id === 'string' ? id : ''} />;
}
