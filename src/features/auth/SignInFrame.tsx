import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardDismissArea } from '@/components/ui/KeyboardDismissArea';
import { AuthBackdrop } from '@/features/auth/AuthBackdrop';

/**
 * The sign-in screens' common ground: the harbour picture under a dark veil, light status bar
 * text, content that moves up with the keyboard, and a tap outside the fields closing it.
 */
export function SignInFrame({
  children,
  veilOpacity,
  testID,
}: {
  children: ReactNode;
  /** How much of the picture the black veil hides, 0 to 1. */
  veilOpacity: number;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View className="flex-1 bg-slate-900" testID={testID}>
      <StatusBar style="light" />
      <AuthBackdrop picture="harbour" />
      <View pointerEvents="none" className="absolute inset-0 bg-black" style={{ opacity: veilOpacity }} />
      <KeyboardAvoidingView className="flex-1" behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          className="flex-1"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ flexGrow: 1 }}
        >
          <KeyboardDismissArea>
            <View
              className="flex-1 justify-center px-5"
              style={{ paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }}
            >
              {children}
            </View>
          </KeyboardDismissArea>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
