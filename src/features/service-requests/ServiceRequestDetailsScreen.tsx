import { Redirect, useLocalSearchParams, type Href } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { RetryBox } from '@/components/RetryBox';
import { uiColors } from '@/components/ui/uiColors';
import { ServiceFinance } from '@/features/service-requests/ServiceFinance';
import { acceptRequestType, isServiceReviewer } from '@/features/service-requests/requestTypes';
import { AppHeader } from '@/user/AppHeader';
import { useAuth } from '@/user/useAuth';

const HUB = '/service-requests' as Href;

/**
 * The requests of one type. A tap on a notification can open it before the signed-in user has
 * loaded, so it waits for the user before deciding whether this viewer may see the type.
 */
export function ServiceRequestDetailsScreen() {
  const { type } = useLocalSearchParams<{ type?: string | string[] }>();
  const { user, isLoading, serverUnreachable, refetchUser } = useAuth();
  const row = acceptRequestType(type);

  if (!row) return <Redirect href={HUB} />;

  // A first reading that failed still counts as loading, so the failure is asked first.
  const unreachable = serverUnreachable && !user;
  if (isLoading || unreachable) {
    return (
      <View className="flex-1 bg-gray-50" testID="serviceRequestDetails">
        <AppHeader title={row.label} showNotification={false} />
        <View className="p-4">
          {unreachable ? (
            <RetryBox
              testID="serviceRequestDetails.userError"
              message="The server could not be reached. Please try again."
              onRetry={() => void refetchUser()}
            />
          ) : (
            <ActivityIndicator color={uiColors.primaryBlue} testID="serviceRequestDetails.userLoading" />
          )}
        </View>
      </View>
    );
  }

  const reviewer = isServiceReviewer(user);
  if (row.reviewersOnly && !reviewer) return <Redirect href={HUB} />;

  return (
    <View className="flex-1 bg-gray-50" testID="serviceRequestDetails">
      <AppHeader title={row.label} showNotification={false} />
      <ServiceFinance tab={row.type} canReview={reviewer} />
    </View>
  );
}
