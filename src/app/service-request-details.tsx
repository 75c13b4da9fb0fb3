/*
 * Exports the service request details screen directly; no params are read here.
 */
import { ServiceRequestDetailsScreen } from '@/features/service-requests/ServiceRequestDetailsScreen';

export default ServiceRequestDetailsScreen;
