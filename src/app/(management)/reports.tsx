/*
 * Exports the management reports dashboard directly as the component of this route.
 */
import { DashboardReports } from '@/features/management/DashboardReports';

export default DashboardReports;
