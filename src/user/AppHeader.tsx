import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useContext, type ComponentProps } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { AuthContext } from '@/user/AuthContext';
import { START_ROUTE } from '@/user/homeRoutes';
import { notificationListRoute } from '@/user/notificationRouting';
import { goBackOr } from '@/lib/goBack';

export type HeaderAction = {
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** A short word drawn in place of the icon ("New"). */
  text?: string;
  label: string;
  onPress: () => void;
  testID: string;
};

export type AppHeaderProps = {
  title: string;
  showBack?: boolean;
  showNotification?: boolean;
  /** One more icon button, drawn before the bell (a screen's search toggle). */
  action?: HeaderAction;
};

const SLOT_WIDTH = 40;
const ripple = { color: 'rgba(0,0,0,0.1)', borderless: true } as const;

/** The screen header: back arrow, centred title, notification bell. */
export function AppHeader({ title, showBack = true, showNotification = true, action }: AppHeaderProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Shared screens (account management, service requests) host this header for customers and
  // partners too: the bell opens the signed-in user's own list, never the staff one.
  const userType = useContext(AuthContext)?.user?.userType;
  // With nothing to go back to (on the web build a reload opens the screen on its own) the arrow
  // goes home rather than doing nothing.
  const goBack = () => goBackOr(router, START_ROUTE);

  return (
    <View className="bg-white" style={{ paddingTop: insets.top }} testID="appHeader">
      <StatusBar style="dark" />
      <View className="flex-row items-center justify-between border-b border-gray-200 px-3 py-3">
        {showBack ? (
          <Pressable
            testID="appHeader.back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            android_ripple={ripple}
            onPress={goBack}
            style={{ width: SLOT_WIDTH }}
            className="h-10 items-center justify-center"
          >
            <Ionicons name="arrow-back" size={24} color={uiColors.primaryDark} />
          </Pressable>
        ) : (
          <View style={{ width: SLOT_WIDTH }} />
        )}
        {/* Balances the extra button on the right so the title stays centred. */}
        {action ? <View style={{ width: SLOT_WIDTH }} /> : null}
        <Text
          numberOfLines={1}
          className="mx-2 flex-1 text-center text-lg font-semibold"
          testID="appHeader.title"
        >
          {title}
        </Text>
        {action ? (
          <Pressable
            testID={action.testID}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            android_ripple={ripple}
            onPress={action.onPress}
            style={{ width: SLOT_WIDTH }}
            className="h-10 items-center justify-center"
          >
            {action.text ? (
              <Text className="text-sm font-semibold text-blue-600">{action.text}</Text>
            ) : (
              <Ionicons name={action.icon ?? 'ellipsis-horizontal'} size={24} color={uiColors.primaryDark} />
            )}
          </Pressable>
        ) : null}
        {showNotification ? (
          <Pressable
            testID="appHeader.notifications"
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            android_ripple={ripple}
            onPress={() => router.push(notificationListRoute(userType) as Href)}
            style={{ width: SLOT_WIDTH }}
            className="h-10 items-center justify-center"
          >
            <Ionicons name="notifications-outline" size={24} color={uiColors.primaryDark} />
          </Pressable>
        ) : (
          <View style={{ width: SLOT_WIDTH }} />
        )}
      </View>
    </View>
  );
}
