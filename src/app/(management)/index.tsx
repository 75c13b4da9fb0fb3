/*
 * Uses the management home dashboard directly as this group's index route.
 */
import { DashboardHome } from '@/features/management/DashboardHome';

export default DashboardHome;
