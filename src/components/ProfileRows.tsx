import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, Switch, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { useSingleFlight } from '@/lib/useSingleFlight';

// The rows of the customer's and the partner's profile; each screen passes its own testID prefix.

type IconName = ComponentProps<typeof Ionicons>['name'];

const ROW_CLASS = 'mb-3 flex-row items-center rounded-2xl bg-white p-4';
const ICON_CLASS = 'mr-3 h-10 w-10 items-center justify-center rounded-full bg-blue-50';

function RowIcon({ icon }: { icon: IconName }) {
  return <Ionicons name={icon} size={20} color={uiColors.accentBlue} />;
}

function RowTexts({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View className="flex-1">
      <Text className="text-base font-semibold">{title}</Text>
      {subtitle ? <Text className="text-sm text-gray-500">{subtitle}</Text> : null}
    </View>
  );
}

/**
 * One row of a profile's menu. A row with an action is a button and shows a chevron; a row
 * without one shows a chevron only when `chevron` asks for it.
 */
export function ProfileMenuRow({
  icon,
  title,
  subtitle,
  onPress,
  chevron = onPress !== undefined,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress?: () => void;
  chevron?: boolean;
  testID: string;
}) {
  const body = (
    <>
      <View className={ICON_CLASS}>
        <RowIcon icon={icon} />
      </View>
      <RowTexts title={title} subtitle={subtitle} />
      {chevron ? <Ionicons name="chevron-forward" size={18} color={uiColors.lightGrey} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View className={ROW_CLASS} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      className={`${ROW_CLASS} active:bg-gray-50`}
    >
      {body}
    </Pressable>
  );
}

/**
 * "Notifications" with its switch (`<testID>Switch`). With `onOpen` the bell is a button that
 * opens the notifications and carries `testID`; without it the row carries `testID`.
 */
export function NotificationsSwitchRow({
  value,
  onValueChange,
  onOpen,
  testID,
}: {
  value: boolean;
  onValueChange: (on: boolean) => void;
  onOpen?: () => void;
  testID: string;
}) {
  return (
    <View className={ROW_CLASS} testID={onOpen ? undefined : testID}>
      {onOpen ? (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel="Open notifications"
          onPress={onOpen}
          className={ICON_CLASS}
        >
          <RowIcon icon="notifications-outline" />
        </Pressable>
      ) : (
        <View className={ICON_CLASS}>
          <RowIcon icon="notifications-outline" />
        </View>
      )}
      <RowTexts title="Notifications" subtitle="Manage notifications" />
      <Switch testID={`${testID}Switch`} value={value} onValueChange={onValueChange} />
    </View>
  );
}

/** The entries to the service requests: `<testID>.merchantPayment`, `.consolidation`, `.refund`. */
export function ServiceRequestMenuRows({ testID }: { testID: string }) {
  const router = useRouter();
  return (
    <>
      <ProfileMenuRow
        icon="wallet-outline"
        title="Merchant Payment"
        onPress={() => router.push('/merchant-payment' as Href)}
        testID={`${testID}.merchantPayment`}
      />
      <ProfileMenuRow
        icon="layers-outline"
        title="Consolidation"
        onPress={() => router.push('/consolidation' as Href)}
        testID={`${testID}.consolidation`}
      />
      <ProfileMenuRow
        icon="cash-outline"
        title="Refund"
        subtitle="Request and track a refund"
        onPress={() => router.push('/refund' as Href)}
        testID={`${testID}.refund`}
      />
    </>
  );
}

/** "Sign out" (`<testID>.signOut`), which cannot be pressed again while signing out runs. */
export function SignOutButton({ onSignOut, testID }: { onSignOut: () => Promise<unknown>; testID: string }) {
  const signOut = useSingleFlight();
  return (
    <Pressable
      testID={`${testID}.signOut`}
      accessibilityRole="button"
      accessibilityState={{ disabled: signOut.busy, busy: signOut.busy }}
      disabled={signOut.busy}
      onPress={() => void signOut.run(onSignOut)}
      className={`mt-3 items-center rounded-full bg-red-600 py-3 ${signOut.busy ? 'opacity-60' : ''}`}
    >
      <Text className="font-semibold text-white">Sign out</Text>
    </Pressable>
  );
}
