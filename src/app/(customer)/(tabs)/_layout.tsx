/*
 * Layout route of the customer tabs, leaving everything to CustomerTabsLayout.
 */
import { CustomerTabsLayout } from '@/features/customer/CustomerTabsLayout';

export default function CustomerTabsLayoutRoute() {
  return <CustomerTabsLayout />;
}
