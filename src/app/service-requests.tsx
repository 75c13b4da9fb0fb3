/*
 * Uses the lazy service requests screen directly as the route component.
 */
import { lazyScreen } from '@/components/lazyScreen';

const ServiceRequestsScreen = lazyScreen(
  () => import('@/features/service-requests/ServiceRequestsScreen'),
  (module) => module.ServiceRequestsScreen,
);

export default ServiceRequestsScreen;
