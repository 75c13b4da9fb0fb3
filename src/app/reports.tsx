/*
 * Renders the reports screen of the messaging feature, without any props.
 */
import { ReportsScreen } from '@/features/messaging/ReportsScreen';

export default function ReportsRoute() {
  return <ReportsScreen />;
}
