import { CoreFinance } from '@/features/finance/CoreFinance';

/**
 * The staff review of service requests, offered beside the console. The request-type screen takes
 * it from its own feature, so service requests never lean back on finance.
 */
export { ServiceFinance } from '@/features/service-requests/ServiceFinance';

/** The screen of the management Finance route: the console and nothing around it. */
export function DashboardFinance() {
  return <CoreFinance />;
}
