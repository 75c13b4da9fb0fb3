/*
 * Opens one warehouse's details. A repeated id counts by its first value; a missing one stays
 * undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { WarehouseDetails } from '@/features/shipments/warehouses/WarehouseDetails';

export default function WarehouseDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <WarehouseDetails id={Array.isArray(id) ? id[0] : id} />;
}
