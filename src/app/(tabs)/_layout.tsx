import { TabsLayout } from '@/features/shipments/TabsLayout';

export default function TabsLayoutRoute() {
  return <TabsLayout />;
}
