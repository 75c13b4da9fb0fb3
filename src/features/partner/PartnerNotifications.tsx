import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifications } from '@/api/hooks/notifications';
import { logInfo } from '@/lib/log';
import { NotificationList } from '@/user/NotificationList';

/**
 * The partner's notification list, a route of the partner group without a tab; the group's layout
 * has already checked the session.
 */
export function PartnerNotifications() {
  const insets = useSafeAreaInsets();
  const { data } = useNotifications();

  useEffect(() => {
    // Only that the list changed and its size: notifications can carry customers' details.
    logInfo('[partners/notification] list changed', Array.isArray(data) ? data.length : 'no list');
  }, [data]);

  return (
    <NotificationList
      userType="partner"
      pullToRefresh
      endSpace={insets.bottom}
      testID="partnerNotifications"
    />
  );
}
