import { CoreFinance } from '@/features/finance/CoreFinance';

/** The screen of the management Finance route: the console and nothing around it. */
export function DashboardFinance() {
  return <CoreFinance />;
}
