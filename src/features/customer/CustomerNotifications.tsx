import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabScreenEndSpace } from '@/features/customer/customerTabs';
import { NotificationList } from '@/user/NotificationList';

// The customer tab bar lies over the bottom of its screens; the last card stays above it.
const END_ALLOWANCE = 90;

/** The customer's Notifications tab. */
export function CustomerNotifications() {
  const insets = useSafeAreaInsets();
  return (
    <NotificationList
      userType="customer"
      pullToRefresh
      endSpace={tabScreenEndSpace(END_ALLOWANCE, insets.bottom)}
      testID="customerNotifications"
    />
  );
}
