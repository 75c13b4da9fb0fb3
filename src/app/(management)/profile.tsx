/*
 * Renders the management profile dashboard and reads no params from the route.
 */
import { DashboardProfile } from '@/features/management/DashboardProfile';

export default function DashboardProfileRoute() {
  return <DashboardProfile />;
}
