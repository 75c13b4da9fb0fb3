import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationList } from '@/components/NotificationList';

// The customer tab bar lies over the bottom of its screens; the last card stays above it.
const TAB_BAR_ALLOWANCE = 88;

/** The customer's Notifications tab. */
export function CustomerNotifications() {
  const insets = useSafeAreaInsets();
  return (
    <NotificationList
      userType="customer"
      pullToRefresh
      endSpace={TAB_BAR_ALLOWANCE + insets.bottom}
      testID="customerNotifications"
    />
  );
}
