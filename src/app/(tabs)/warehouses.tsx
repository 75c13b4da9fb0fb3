/*
 * Renders the warehouses screen among the staff tabs, without any props.
 */
import { Warehouses } from '@/features/shipments/warehouses/Warehouses';

export default function WarehousesRoute() {
  return <Warehouses />;
}
