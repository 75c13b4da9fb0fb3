/*
 * Exports the service requests screen directly as this route's component.
 */
import { ServiceRequestsScreen } from '@/features/service-requests/ServiceRequestsScreen';

export default ServiceRequestsScreen;
