/*
 * Draws a white bar with a one-line title between two side slots and sets the status bar to dark
 * content. Each slot holds a button or, when its flag is off, an empty view of the same width.
 * Both buttons act on the router directly, so a screen passes no press handlers, just a title and
 * the two flags.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { START_ROUTE } from '@/user/homeRoutes';

export type AppHeaderProps = {
  title: string;
  showBack?: boolean;
  showNotification?: boolean;
};

/**
 * Width of both side slots, filled or empty. The title takes all the space between them, so it
 * stays centred only while both are equally wide: leaving out one empty slot would shift it by
 * half of that, 20 of the 40.
 */
const SLOT_WIDTH = 40;
const STAFF_NOTIFICATIONS = '/notification' as Href;
const ripple = { color: 'rgba(0,0,0,0.1)', borderless: true } as const;

/** The screen header: back arrow, centred title, notification bell. */
export function AppHeader({ title, showBack = true, showNotification = true }: AppHeaderProps) {
  const router = useRouter();
  // The top inset becomes padding of the white container, not a margin, so the white reaches up
  // behind the status bar while the row starts below it.
  const insets = useSafeAreaInsets();
  // With nothing to go back to (on the web build a reload opens the screen on its own) the arrow
  // goes home rather than doing nothing.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(START_ROUTE));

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
        <Text
          numberOfLines={1}
          className="mx-2 flex-1 text-center text-lg font-semibold"
          testID="appHeader.title"
        >
          {title}
        </Text>
        {showNotification ? (
          <Pressable
            testID="appHeader.notifications"
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            android_ripple={ripple}
            onPress={() => router.push(STAFF_NOTIFICATIONS)}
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
