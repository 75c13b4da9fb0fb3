/*
 * Renders the cargo screen; no params are read from the route.
 */
import { CargoScreen } from '@/features/cargo/CargoScreen';

export default function CargoRoute() {
  return <CargoScreen />;
}
