/*
 * Exports the report creation screen directly as the nested reports/create route.
 */
import { CreateDashboardReport } from '@/features/management/CreateDashboardReport';

export default CreateDashboardReport;
