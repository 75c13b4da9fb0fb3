import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCustomerProfile } from '@/api/hooks/customers';
import type { Customer } from '@/api/operations/customers';
import { LegalLinksRow } from '@/components/LegalLinksRow';
import { WarehouseContactCard } from '@/components/WarehouseContactCard';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { tabScreenEndSpace } from '@/features/customer/customerTabs';
import { usableRecord } from '@/lib/replyShape';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { AppHeader } from '@/user/AppHeader';
import { useAuth } from '@/user/useAuth';

type IconName = ComponentProps<typeof Ionicons>['name'];

const NOTIFICATIONS_TAB = '/(customer)/(tabs)/notification' as Href;
/** Clears the sign-out button of the tab bar, which lies over the bottom of the screen. */
const END_ALLOWANCE = 110;

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The customer's profile: who is signed in, where to ship goods in China, service entries, sign-out. */
export function CustomerProfile() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { logout } = useAuth();
  const query = useCustomerProfile();
  const profile = usableRecord<Customer>(query.data);
  // What this switch should control is not settled; it is kept on screen only.
  const [notificationsOn, setNotificationsOn] = useState(true);
  const signOut = useSingleFlight();

  return (
    <View className="flex-1 bg-gray-100" testID="customerProfile">
      <AppHeader title="Profile" showBack={false} showNotification={false} />
      <ScrollView testID="customerProfile.scroll" contentContainerStyle={{ padding: 16 }}>
        <View className="mb-4 items-center rounded-2xl bg-white p-5" testID="customerProfile.card">
          <View className="mb-3 h-20 w-20 items-center justify-center rounded-full bg-blue-600">
            <Ionicons name="person" size={40} color={uiColors.white} />
          </View>
          {query.isPending ? (
            <Text className="text-sm text-gray-500">Loading profile...</Text>
          ) : query.isError || !profile ? (
            <Text className="text-sm text-red-600" testID="customerProfile.error">
              Failed to load profile
            </Text>
          ) : (
            <>
              <Text className="text-xl font-bold" testID="customerProfile.name">
                {nonEmpty(profile.name) ?? 'Customer'}
              </Text>
              <Text className="mt-1 text-sm text-gray-500" testID="customerProfile.contact">
                {nonEmpty(profile.phone) ?? nonEmpty(profile.email) ?? ''}
              </Text>
              {nonEmpty(profile.location) ? (
                <Text className="mt-1 text-xs font-semibold text-gray-400" testID="customerProfile.location">
                  {String(profile.location).toUpperCase()}
                </Text>
              ) : null}
            </>
          )}
        </View>

        <WarehouseContactCard customerName={profile?.name} style={{ marginBottom: 16 }} />

        <View className="mb-3 flex-row items-center rounded-2xl bg-white p-4">
          <Pressable
            testID="customerProfile.notifications"
            accessibilityRole="button"
            accessibilityLabel="Open notifications"
            onPress={() => router.push(NOTIFICATIONS_TAB)}
            className="mr-3 h-10 w-10 items-center justify-center rounded-full bg-blue-50"
          >
            <Ionicons name="notifications-outline" size={20} color={uiColors.accentBlue} />
          </Pressable>
          <View className="flex-1">
            <Text className="text-base font-semibold">Notifications</Text>
            <Text className="text-sm text-gray-500">Manage notifications</Text>
          </View>
          <Switch
            testID="customerProfile.notificationsSwitch"
            value={notificationsOn}
            onValueChange={setNotificationsOn}
          />
        </View>
        <MenuRow
          icon="language-outline"
          title="Language"
          subtitle="English (US)"
          testID="customerProfile.language"
        />
        <MenuRow
          icon="wallet-outline"
          title="Merchant Payment"
          onPress={() => router.push('/merchant-payment' as Href)}
          testID="customerProfile.merchantPayment"
        />
        <MenuRow
          icon="layers-outline"
          title="Consolidation"
          onPress={() => router.push('/consolidation' as Href)}
          testID="customerProfile.consolidation"
        />
        <MenuRow
          icon="cash-outline"
          title="Refund"
          subtitle="Request and track a refund"
          onPress={() => router.push('/refund' as Href)}
          testID="customerProfile.refund"
        />

        <View className="mt-2">
          <LegalLinksRow />
        </View>

        <Pressable
          testID="customerProfile.signOut"
          accessibilityRole="button"
          accessibilityState={{ disabled: signOut.busy, busy: signOut.busy }}
          disabled={signOut.busy}
          onPress={() => void signOut.run(logout)}
          className={`mt-3 items-center rounded-full bg-red-600 py-3 ${signOut.busy ? 'opacity-60' : ''}`}
        >
          <Text className="font-semibold text-white">Sign out</Text>
        </Pressable>
        <View style={{ height: tabScreenEndSpace(END_ALLOWANCE, insets.bottom) }} />
      </ScrollView>
    </View>
  );
}

function MenuRow({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress?: () => void;
  testID: string;
}) {
  const content: ReactNode = (
    <>
      <View className="mr-3 h-10 w-10 items-center justify-center rounded-full bg-blue-50">
        <Ionicons name={icon} size={20} color={uiColors.accentBlue} />
      </View>
      <View className="flex-1">
        <Text className="text-base font-semibold">{title}</Text>
        {subtitle ? <Text className="text-sm text-gray-500">{subtitle}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={uiColors.lightGrey} />
    </>
  );
  if (!onPress) {
    return (
      <View className="mb-3 flex-row items-center rounded-2xl bg-white p-4" testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      className="mb-3 flex-row items-center rounded-2xl bg-white p-4 active:bg-gray-50"
    >
      {content}
    </Pressable>
  );
}
