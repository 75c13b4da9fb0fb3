/*
 * Draws the containers screen without reading any parameter from the route.
 */
import { lazyScreen } from '@/components/lazyScreen';

const Containers = lazyScreen(
  () => import('@/features/containers/Containers'),
  (module) => module.Containers,
);

export default function ContainersRoute() {
  return <Containers />;
}
