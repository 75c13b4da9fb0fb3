/*
 * Binds the account management route to its service-request screen, which gets no props from here.
 */
import { lazyScreen } from '@/components/lazyScreen';

const AccountManagementScreen = lazyScreen(
  () => import('@/features/service-requests/AccountManagementScreen'),
  (module) => module.AccountManagementScreen,
);

export default function AccountManagementRoute() {
  return <AccountManagementScreen />;
}
