/*
 * Makes the warehouses screen a tab, with its module behind an import() callback.
 */
import { lazyScreen } from '@/components/lazyScreen';

const Warehouses = lazyScreen(
  () => import('@/features/shipments/warehouses/Warehouses'),
  (module) => module.Warehouses,
);

export default function WarehousesRoute() {
  return <Warehouses />;
}
