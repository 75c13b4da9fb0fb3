/*
 * Renders the my-bills dashboard from the finance feature, without any props.
 */
import { DashboardMyBills } from '@/features/finance/DashboardMyBills';

export default function DashboardMyBillsRoute() {
  return <DashboardMyBills />;
}
