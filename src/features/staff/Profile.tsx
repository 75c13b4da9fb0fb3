/*
 * Shows the signed-in user's card with three dashboard figures, a menu, legal links, a sign-out
 * button and the version line. The user comes from the auth context and the figures from the same
 * dashboard query hook that the staff home uses. Two pieces of local state drive the interactive
 * parts: one opens the SMS window, the other holds the position of the notifications switch. The
 * version text is fixed on the first render, while the rest follows the user and the query as they
 * change.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, Switch, View } from 'react-native';

import { OTA_VERSION } from '@/api/ota';
import { useDashboardStats } from '@/api/hooks/staff';
import { KnownFigure, knownFigure, type Figure as KnownFigureValue } from '@/components/KnownFigure';
import { LegalLinksRow } from '@/components/LegalLinksRow';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { useTabBarClearance } from '@/components/useTabBarClearance';
import { ANDROID_VERSION_CODE, APP_VERSION } from '@/config';
import { versionLine } from '@/features/staff/appVersion';
import { SMSManagementModal } from '@/features/staff/SMSManagementModal';
import { dashboardTotals, profileName, profileSubtitle } from '@/features/staff/staffHomeText';
import { updatesService } from '@/lib/updates';
import { AppHeader } from '@/user/AppHeader';
import { useAuth } from '@/user/useAuth';

/**
 * Pushed by the first menu row; the path has to match an existing route.
 */
const SERVICE_REQUESTS = '/service-requests' as Href;

/**
 * Taken from the component's own props, so a misspelt icon name in a menu row fails to compile.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The value is not a bare string but a figure made by knownFigure, which also covers the states
 * without a number: '…' while loading and 'Not available' after a failure. The testID marks the
 * container, and the same id with '.value' marks the number alone.
 */
function Figure({ label, value, testID }: { label: string; value: KnownFigureValue; testID: string }) {
  return (
    <View className="flex-1 items-center" testID={testID}>
      <KnownFigure figure={value} className="text-xl font-bold" testID={`${testID}.value`} />
      <Text className="mt-0.5 text-xs text-gray-500">{label}</Text>
    </View>
  );
}

/**
 * The whole row is one Pressable, and a control passed as trailing sits inside it. The
 * Notifications row has no onPress, so its setting changes through the switch and not by pressing
 * the text.
 */
function MenuRow({
  icon,
  title,
  line,
  onPress,
  trailing,
  testID,
}: {
  icon: IoniconName;
  title: string;
  line: string;
  /**
   * Optional: the Language row leaves it out, and pressing that row then does nothing beyond the
   * pressed background.
   */
  onPress?: () => void;
  /**
   * Replaces the chevron. The fallback uses ??, so only undefined or null brings the chevron back;
   * passing false would leave the right side empty.
   */
  trailing?: ReactNode;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      className="flex-row items-center border-b border-gray-100 px-4 py-4 active:bg-gray-50"
    >
      <View className="h-10 w-10 items-center justify-center rounded-xl bg-gray-100">
        <Ionicons name={icon} size={20} color={uiColors.primaryDark} />
      </View>
      <View className="ml-3 flex-1">
        <Text className="text-base font-semibold">{title}</Text>
        <Text className="mt-0.5 text-xs text-gray-500">{line}</Text>
      </View>
      {trailing ?? <Ionicons name="chevron-forward" size={18} color={uiColors.lightGrey} />}
    </Pressable>
  );
}

/** The signed-in staff member's card, a short menu, the legal links, sign-out and the version. */
export function Profile() {
  const router = useRouter();
  // Bottom padding for the scroll content, so that the version line can be scrolled clear of the
  // tab bar.
  const tabBarClearance = useTabBarClearance();
  const { user, logout } = useAuth();
  const stats = useDashboardStats();
  // Handed to SMSManagementModal as isVisible. The modal element is rendered in both states,
  // outside the ScrollView, and its onClose sets this back to false.
  const [smsShown, setSmsShown] = useState(false);
  // Only its own position: nothing is stored or sent when it changes.
  const [notificationsOn, setNotificationsOn] = useState(true);
  // The initializer function runs once per mount and the setter is not kept, so later renders
  // reuse the same text without asking for the update id again. A running update adds a shortened
  // id at the end, as in "dev • 5d41402a"; a null id adds nothing.
  const [version] = useState(() =>
    versionLine({
      appVersion: APP_VERSION,
      androidVersionCode: ANDROID_VERSION_CODE,
      otaVersion: OTA_VERSION,
      updateId: updatesService.runningUpdateId(),
    }),
  );

  // Also runs before any data is there, and a total absent from the response counts as 0. That is
  // why the totals are shown through knownFigure: printed directly, a figure that failed to load
  // could pass for a real 0.
  const totals = dashboardTotals(stats.data);
  // Anything but a non-empty string becomes undefined, and the email line is then left out of the
  // card instead of taking up an empty row.
  const email = typeof user?.email === 'string' && user.email !== '' ? user.email : undefined;

  // Signing out calls logout on the first press, without a confirmation, and does not wait for its
  // promise. No navigation follows here, so leaving this screen depends on what reacts to the
  // changed sign-in state.
  return (
    <View className="flex-1 bg-gray-100" testID="profile">
      <AppHeader title="Profile" />
      <ScrollView
        testID="profile.scroll"
        contentContainerStyle={{ padding: 16, paddingBottom: tabBarClearance }}
      >
        <View className="mb-4 items-center rounded-2xl bg-white p-5" testID="profile.card">
          <View className="mb-3 h-20 w-20 items-center justify-center rounded-full bg-gray-200">
            <Ionicons name="person" size={40} color={uiColors.lightGrey} />
          </View>
          <Text className="text-lg font-bold" testID="profile.name">
            {profileName(user)}
          </Text>
          <Text className="mt-0.5 text-sm text-gray-500" testID="profile.subtitle">
            {profileSubtitle(user)}
          </Text>
          {email ? (
            <Text className="mt-0.5 text-sm text-gray-500" testID="profile.email">
              {email}
            </Text>
          ) : null}
          <View className="mt-4 flex-row self-stretch border-t border-gray-100 pt-4">
            <Figure
              label="Shipments"
              value={knownFigure(stats, () => String(totals.shipments))}
              testID="profile.figure.shipments"
            />
            <Figure
              label="Containers"
              value={knownFigure(stats, () => String(totals.containers))}
              testID="profile.figure.containers"
            />
            <Figure
              label="Customers"
              value={knownFigure(stats, () => String(totals.customers))}
              testID="profile.figure.customers"
            />
          </View>
        </View>

        <View className="mb-4 overflow-hidden rounded-2xl bg-white" testID="profile.menu">
          <MenuRow
            testID="profile.menu.serviceRequests"
            icon="clipboard-outline"
            title="Service Requests"
            line="Management, photo, and refund requests"
            onPress={() => router.push(SERVICE_REQUESTS)}
          />
          <MenuRow
            testID="profile.menu.language"
            icon="language-outline"
            title="Language"
            line="English (US)"
          />
          <MenuRow
            testID="profile.menu.notifications"
            icon="notifications-outline"
            title="Notifications"
            line="Manage notifications"
            trailing={
              <Switch
                testID="profile.menu.notifications.switch"
                value={notificationsOn}
                onValueChange={setNotificationsOn}
              />
            }
          />
          <MenuRow
            testID="profile.menu.sms"
            icon="chatbox-ellipses-outline"
            title="SMS"
            line="Manage SMS sent to your customers"
            onPress={() => setSmsShown(true)}
          />
        </View>

        <LegalLinksRow />

        <Pressable
          testID="profile.signOut"
          accessibilityRole="button"
          onPress={() => void logout()}
          className="mt-2 flex-row items-center justify-center rounded-2xl bg-red-50 py-4"
        >
          <Ionicons name="log-out-outline" size={20} color={uiColors.danger} />
          <Text className="ml-2 text-base font-semibold text-red-600">Sign out</Text>
        </Pressable>

        <Text className="mt-4 text-center text-xs text-gray-400" testID="profile.version">
          {version}
        </Text>
      </ScrollView>
      <SMSManagementModal isVisible={smsShown} onClose={() => setSmsShown(false)} />
    </View>
  );
}
