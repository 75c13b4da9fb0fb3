/*
 * Leaves the whole layout of the staff tabs to TabsLayout.
 */
import { TabsLayout } from '@/features/staff/TabsLayout';

export default function TabsLayoutRoute() {
  return <TabsLayout />;
}
