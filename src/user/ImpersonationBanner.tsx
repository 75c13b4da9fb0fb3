/*
 * Shows a warning strip with the name of the account being acted as and an Exit button, or nothing
 * when no impersonation is active. The auth hook supplies the flag, the user and the exit call,
 * while local state only tracks whether an exit is running. The strip goes away when
 * isImpersonating turns false, not when the exit call returns.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { logError } from '@/lib/log';
import { useAuth } from '@/user/useAuth';

const FALLBACK_NAMES = { customer: 'Customer', partner: 'Partner', admin: 'Account' } as const;

/** Tells staff that they are acting as another account, and lets them leave it. */
export function ImpersonationBanner() {
  const { isImpersonating, user, exitImpersonation } = useAuth();
  const [exiting, setExiting] = useState(false);

  // Stays below both hooks, because React needs the same hooks to run in every render.
  if (!isImpersonating) return null;

  const name =
    typeof user?.name === 'string' && user.name !== ''
      ? user.name
      : user
        ? FALLBACK_NAMES[user.userType]
        : FALLBACK_NAMES.admin;

  const onExit = async () => {
    setExiting(true);
    try {
      await exitImpersonation();
    } catch (error) {
      logError('Failed to exit impersonation:', error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike; without it a failed exit would leave the button
      // disabled.
      setExiting(false);
    }
  };

  return (
    <View
      className="flex-row items-center border-b border-yellow-300 bg-yellow-100 px-4 py-2"
      testID="impersonation.banner"
    >
      <Ionicons name="warning" size={18} color={uiColors.amber} />
      <Text
        className="ml-2 flex-1 text-sm font-medium text-yellow-900"
        numberOfLines={1}
        testID="impersonation.banner.text"
      >
        {`Viewing as ${name}`}
      </Text>
      <Pressable
        testID="impersonation.banner.exit"
        accessibilityRole="button"
        accessibilityState={{ disabled: exiting }}
        disabled={exiting}
        onPress={onExit}
        className={`flex-row items-center rounded-lg bg-yellow-600 px-3 py-1.5 ${exiting ? 'opacity-60' : ''}`}
      >
        <Ionicons name="exit-outline" size={16} color={uiColors.white} />
        <Text className="ml-1 text-sm font-semibold text-white">Exit</Text>
      </Pressable>
    </View>
  );
}
