/*
 * Renders one pressable row per request type and sends the chosen type to a single details route.
 * The signed-in user goes through the reviewer test, and its result picks the rows. A row's `type`
 * serves as list key, test id and route parameter, so two rows must not share one. The screen
 * keeps no state of its own: another user simply gives another set of rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ManagementFinanceToggle } from '@/components/ManagementFinanceToggle';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { isServiceReviewer, visibleRequestTypes } from '@/features/service-requests/requestTypes';
import { AppHeader } from '@/user/AppHeader';
import { useAuth } from '@/user/useAuth';

/**
 * The staff hub of service requests: the request types this viewer may open. While the user is
 * still loading it offers the two that everyone opens, and grows when a reviewer arrives.
 */
export function ServiceRequestsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  // Worked out during render, with no effect or stored copy, so the rows cannot lag behind the
  // user.
  const rows = visibleRequestTypes(isServiceReviewer(user));

  // The bottom inset is added to the fixed 32 so the last row scrolls clear of the system bar: an
  // inset of 34 gives 66 of padding.
  return (
    <View className="flex-1 bg-gray-50" testID="serviceRequests">
      <AppHeader title="Service Requests" showNotification={false} />
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}>
        <ManagementFinanceToggle active="requests" />
        {rows.map((row) => (
          <Pressable
            key={row.type}
            testID={`serviceRequests.row.${row.type}`}
            accessibilityRole="button"
            onPress={() =>
              router.push({ pathname: '/service-request-details', params: { type: row.type } } as Href)
            }
            className="mb-3 flex-row items-center rounded-2xl bg-white p-4"
          >
            <View className="mr-3 h-10 w-10 items-center justify-center rounded-full bg-blue-50">
              <Ionicons name={row.icon} size={20} color={uiColors.primaryBlue} />
            </View>
            <Text className="flex-1 text-base font-semibold text-gray-900">{row.label}</Text>
            <Ionicons name="chevron-forward" size={20} color={uiColors.lightGrey} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
