/*
 * Renders the account management screen, one of the service request features.
 */
import { AccountManagementScreen } from '@/features/service-requests/AccountManagementScreen';

export default function AccountManagementRoute() {
  return <AccountManagementScreen />;
}
