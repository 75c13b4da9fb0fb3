/*
 * Exports the lazy screen itself as the route, so no parameter is forwarded here.
 */
import { lazyScreen } from '@/components/lazyScreen';

const ServiceRequestDetailsScreen = lazyScreen(
  () => import('@/features/service-requests/ServiceRequestDetailsScreen'),
  (module) => module.ServiceRequestDetailsScreen,
);

export default ServiceRequestDetailsScreen;
