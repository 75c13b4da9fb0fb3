/*
 * Renders the messages dashboard at this route, without passing any props.
 */
import { DashboardMessages } from '@/features/management/DashboardMessages';

export default function DashboardMessagesRoute() {
  return <DashboardMessages />;
}
