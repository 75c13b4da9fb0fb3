import { CoreFinance } from '@/features/finance/CoreFinance';

/** The staff review of service requests, which the request-type screen shows. */
export { ServiceFinance } from '@/features/service-requests/ServiceFinance';

/** The screen of the management Finance route: the console and nothing around it. */
export function DashboardFinance() {
  return <CoreFinance />;
}
