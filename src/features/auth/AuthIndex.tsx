import { Redirect, router } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { Select } from '@/components/ui/Select';
import { Text } from '@/components/ui/Text';
import { ROLE_OPTIONS, isSignInRole, signInRouteForRole, type SignInRole } from '@/features/auth/roleChoice';
import { SignInFrame } from '@/features/auth/SignInFrame';
import { VelmoraLogo } from '@/features/auth/VelmoraLogo';
import { homeRouteOf } from '@/user/homeRoutes';
import { useAuth } from '@/user/useAuth';

/** The role choice every signed-out user reaches; it sends a signed-in user home instead. */
export function AuthIndex() {
  const { isLoading, isAuthenticated, user } = useAuth();
  const [role, setRole] = useState<SignInRole | ''>('');

  if (isLoading) return <View className="flex-1 bg-slate-900" testID="auth.role.loading" />;

  if (isAuthenticated && user) return <Redirect href={homeRouteOf(user)} />;

  const chosen = role !== '';

  return (
    <SignInFrame veilOpacity={0.55} testID="auth.role">
      <View className="mb-8 items-center">
        <VelmoraLogo variant="mark" width={96} testID="auth.role.logo" />
      </View>
      <View className="rounded-3xl bg-white p-6">
        <Select
          label="Role"
          title="Select role"
          placeholder="Select role"
          options={ROLE_OPTIONS}
          value={role || null}
          onValueChange={(value) => {
            if (isSignInRole(value)) setRole(value);
          }}
          testID="auth.role.select"
        />
        <Pressable
          testID="auth.role.continue"
          accessibilityRole="button"
          accessibilityState={{ disabled: !chosen }}
          disabled={!chosen}
          onPress={() => {
            if (role !== '') router.push(signInRouteForRole(role));
          }}
          className={`mt-6 items-center rounded-xl bg-blue-700 py-4 ${chosen ? '' : 'opacity-50'}`}
        >
          <Text className="text-base font-semibold text-white">Continue</Text>
        </Pressable>
      </View>
    </SignInFrame>
  );
}
