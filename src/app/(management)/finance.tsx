/*
 * Makes the finance dashboard itself the route's component, without a wrapper.
 */
import { DashboardFinance } from '@/features/finance/DashboardFinance';

export default DashboardFinance;
