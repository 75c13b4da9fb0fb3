/*
 * Serves the customer's assigned-containers tab with a screen loaded through a dynamic import,
 * taking no route parameters.
 */
import { lazyScreen } from '@/components/lazyScreen';

const AssignedContainers = lazyScreen(
  () => import('@/features/customer/AssignedContainers'),
  (module) => module.AssignedContainers,
);

export default function AssignedContainersRoute() {
  return <AssignedContainers />;
}
