/*
 * Draws the signed-in customer's profile as one scrolling column: a card fed by the profile query,
 * then the warehouse card, menu rows, legal links and the sign-out button. Only the top card
 * depends on the state of the query; the rest is drawn in every state, so a customer whose profile
 * fails to load can still sign out. The same record also gives the warehouse card its customer
 * name, which is undefined until a usable reply is there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCustomerProfile } from '@/api/hooks/customers';
import type { Customer } from '@/api/operations/customers';
import { LegalLinksRow } from '@/components/LegalLinksRow';
import {
  NotificationsSwitchRow,
  ProfileMenuRow,
  ServiceRequestMenuRows,
  SignOutButton,
} from '@/components/ProfileRows';
import { WarehouseContactCard } from '@/components/WarehouseContactCard';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { tabScreenEndSpace } from '@/features/customer/customerTabs';
import { usableRecord } from '@/lib/replyShape';
import { AppHeader } from '@/user/AppHeader';
import { useAuth } from '@/user/useAuth';

/**
 * The cast stands in for a check that the route exists, so renaming the route means changing this
 * string by hand.
 */
const NOTIFICATIONS_TAB = '/(customer)/(tabs)/notification' as Href;
/** Clears the sign-out button of the tab bar, which lies over the bottom of the screen. */
const END_ALLOWANCE = 110;

/**
 * Narrows an unchecked field to text worth drawing: a number, null, undefined or '' becomes
 * undefined, so callers can chain fallbacks with ??. With a phone of '' and an email that is set,
 * the card shows the email, where ?? on the raw fields would stop at the ''. A string of blanks
 * counts as non-empty.
 */
function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The customer's profile: who is signed in, where to ship goods in China, service entries, sign-out. */
export function CustomerProfile() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { logout } = useAuth();
  const query = useCustomerProfile();
  // A reply can succeed and still give no usable record, which is why the error branch below tests
  // profile as well as isError. The type argument is gone at run time, so the card passes each
  // field through nonEmpty.
  const profile = usableRecord<Customer>(query.data);
  // What this switch should control is not settled; it is kept on screen only.
  const [notificationsOn, setNotificationsOn] = useState(true);

  // The order of the card's branches matters. Pending comes first, because there is no profile yet
  // and the next test would show the failure text during loading. isError comes before the data,
  // so a failed reload shows the failure text even while an earlier reply is still held.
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

        <NotificationsSwitchRow
          value={notificationsOn}
          onValueChange={setNotificationsOn}
          onOpen={() => router.push(NOTIFICATIONS_TAB)}
          testID="customerProfile.notifications"
        />
        <ProfileMenuRow
          icon="language-outline"
          title="Language"
          subtitle="English (US)"
          chevron
          testID="customerProfile.language"
        />
        <ServiceRequestMenuRows testID="customerProfile" />

        <View className="mt-2">
          <LegalLinksRow />
        </View>

        <SignOutButton onSignOut={logout} testID="customerProfile" />
        <View style={{ height: tabScreenEndSpace(END_ALLOWANCE, insets.bottom) }} />
      </ScrollView>
    </View>
  );
}
