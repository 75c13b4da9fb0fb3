/*
 * Draws the cargo screen, whose module is given as a loader.
 */
import { lazyScreen } from '@/components/lazyScreen';

const CargoScreen = lazyScreen(
  () => import('@/features/cargo/CargoScreen'),
  (module) => module.CargoScreen,
);

export default function CargoRoute() {
  return <CargoScreen />;
}
