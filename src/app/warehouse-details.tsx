/*
 * Opens a warehouse's details by the id in the route.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const WarehouseDetails = lazyScreen(
  () => import('@/features/shipments/warehouses/WarehouseDetails'),
  (module) => module.WarehouseDetails,
);

export default function WarehouseDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // Repeated ids reduce to the first; without one the screen receives undefined.
  return <WarehouseDetails id={Array.isArray(id) ? id[0] : id} />;
}
