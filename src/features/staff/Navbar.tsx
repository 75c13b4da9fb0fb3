/*
 * Draws the bar at the top of the staff home from three inputs: the signed-in user, the live
 * update state and the manual update check. The user selects the wordmark and the route behind the
 * bell. The update state and the checking flag are merged by updatePill into one object, which
 * drives the thin progress line as well as the button, so neither reads the raw state itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { updatePill } from '@/features/staff/updatePill';
import { useManualUpdateCheck } from '@/features/staff/useManualUpdateCheck';
import { useUpdatesLiveState } from '@/lib/updates';
import type { SessionUser } from '@/user/sessionUser';
import { notificationListRoute } from '@/user/notificationRouting';
import { useAuth } from '@/user/useAuth';

/**
 * The comparison ignores case but is otherwise exact: 'TOVRIN' matches, 'tovrin ' with a trailing
 * space does not. No user, or an organization that is not a string, gives false, which selects the
 * Ordana wordmark.
 */
function isTovrin(user: SessionUser | null | undefined): boolean {
  return typeof user?.organization === 'string' && user.organization.toLowerCase() === 'tovrin';
}

/** The staff home's top bar: the organization's logo, the update pill and the bell. */
export function Navbar() {
  const router = useRouter();
  // The top inset becomes padding on the white container, so the background reaches behind the
  // status bar while the content starts below it.
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const live = useUpdatesLiveState();
  const { checking, handleUpdatePress } = useManualUpdateCheck();
  // progressPercent is compared with null further down, not tested for truth, so 0 still draws the
  // empty track. The progress line and the pill are independent: either can be visible without the
  // other.
  const pill = updatePill(live, checking);
  // Switches the testID, the accessibility label and the visible text together; the three have to
  // stay in step.
  const tovrin = isTovrin(user);

  return (
    <View className="bg-white" style={{ paddingTop: insets.top }} testID="navbar">
      <StatusBar style="dark" />
      {pill.progressPercent !== null ? (
        <View className="h-0.5 w-full bg-gray-100">
          <View
            className="h-0.5 bg-primary-dark"
            style={{ width: `${pill.progressPercent}%` }}
            testID="navbar.progress"
          />
        </View>
      ) : null}
      <View className="flex-row items-center justify-between border-b border-gray-100 px-4 py-3">
        <View
          testID={tovrin ? 'navbar.logo.tovrin' : 'navbar.logo.ordana'}
          accessibilityRole="image"
          accessibilityLabel={tovrin ? 'Plenda' : 'Ordana'}
        >
          <Text className="text-2xl font-extrabold tracking-tight">{tovrin ? 'Plenda' : 'Ordana'}</Text>
        </View>
        <View className="flex-row items-center">
          {pill.shown ? (
            <Pressable
              testID="navbar.update"
              accessibilityRole="button"
              accessibilityState={{ disabled: pill.disabled }}
              disabled={pill.disabled}
              onPress={() => void handleUpdatePress()}
              className={`mr-3 rounded-full bg-amber-500 px-3 py-1.5 ${pill.disabled ? 'opacity-60' : ''}`}
            >
              <Text className="text-xs font-semibold text-white">{pill.text}</Text>
            </Pressable>
          ) : null}
          <Pressable
            testID="navbar.notifications"
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            onPress={() => router.push(notificationListRoute(user?.userType) as Href)}
            className="h-10 w-10 items-center justify-center rounded-full bg-gray-100"
          >
            <Ionicons name="notifications-outline" size={22} color={uiColors.primaryDark} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}
