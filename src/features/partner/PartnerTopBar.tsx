import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { goBackOr } from '@/lib/goBack';
import { PARTNER_HOME_ROUTE } from '@/user/homeRoutes';

export const PARTNER_NOTIFICATIONS_ROUTE = '/(partners)/notification' as Href;

const NAVY = '#1A293B';
const SLOT = 40;

export type PartnerTopBarProps = {
  title: string;
  /** Lines under the title, each only when not empty. */
  lines?: readonly (string | null | undefined)[];
  showBack?: boolean;
  /** Where the back arrow leads when there is no way back (a reload, a typed address). */
  backTo?: Href;
  /** Without the bell the right-hand slot stays empty and the title sits in the middle. */
  showBell?: boolean;
  testID: string;
};

/**
 * The bar the partner screens draw themselves: a back arrow through the visited routes, the
 * title, and the bell to the partner's notifications.
 */
export function PartnerTopBar({
  title,
  lines = [],
  showBack = true,
  backTo = PARTNER_HOME_ROUTE,
  showBell = true,
  testID,
}: PartnerTopBarProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const shown = lines.filter((line): line is string => typeof line === 'string' && line !== '');

  return (
    <View className="bg-white" style={{ paddingTop: insets.top }} testID={testID}>
      <StatusBar style="dark" />
      <View className="flex-row items-center border-b border-gray-200 px-3 py-3">
        {showBack ? (
          <Pressable
            testID={`${testID}.back`}
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => goBackOr(router, backTo)}
            style={{ width: SLOT }}
            className="h-10 items-center justify-center"
          >
            <Ionicons name="arrow-back" size={24} color={NAVY} />
          </Pressable>
        ) : null}
        <View className={`flex-1 ${showBack ? 'mx-2' : 'ml-2 mr-2'}`}>
          <Text
            numberOfLines={1}
            className={`text-lg font-bold ${showBell ? '' : 'text-center'}`}
            style={{ color: NAVY }}
            testID={`${testID}.title`}
          >
            {title}
          </Text>
          {shown.map((line, index) => (
            <Text key={index} className="text-xs text-gray-500" testID={`${testID}.line.${index}`}>
              {line}
            </Text>
          ))}
        </View>
        {showBell ? (
          <Pressable
            testID={`${testID}.bell`}
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            onPress={() => router.push(PARTNER_NOTIFICATIONS_ROUTE)}
            className="h-10 w-10 items-center justify-center rounded-full bg-gray-100"
          >
            <Ionicons name="notifications-outline" size={22} color={uiColors.primaryDark} />
          </Pressable>
        ) : (
          <View style={{ width: SLOT }} className="h-10" />
        )}
      </View>
    </View>
  );
}
