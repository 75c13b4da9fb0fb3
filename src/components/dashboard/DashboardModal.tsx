import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  View,
  type DimensionValue,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetModal } from '@/components/ui/SheetModal';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

export type DashboardModalProps = {
  visible: boolean;
  title?: string;
  onClose: () => void;
  children?: ReactNode;
  /** The sheet's scroll view, for a form that scrolls to its first error. */
  scrollRef?: Ref<ScrollView>;
  /** A lower ceiling than the default for a sheet that should leave more of the page in view. */
  maxHeight?: DimensionValue;
  testID?: string;
};

/** A bottom sheet for forms; it closes only through `onClose`. */
export function DashboardModal({
  visible,
  title,
  onClose,
  children,
  scrollRef,
  maxHeight,
  testID = 'dashboard.modal',
}: DashboardModalProps) {
  const insets = useSafeAreaInsets();
  return (
    <SheetModal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      {/* The avoiding view measures the keyboard against its own frame, so the sheet shrinks by
          the part the keyboard covers and a focused field stays in sight. */}
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        className="flex-1 justify-end bg-black/40"
      >
        <Pressable
          testID={`${testID}.backdrop`}
          accessibilityLabel="Close"
          className="absolute inset-0"
          onPress={onClose}
        />
        <View
          className="max-h-[88%] rounded-t-3xl bg-white"
          style={maxHeight === undefined ? undefined : { maxHeight }}
          testID={testID}
        >
          <View className="flex-row items-center justify-between px-5 pb-2 pt-5">
            <Text className="mr-3 flex-1 text-lg font-bold">{title}</Text>
            <Pressable
              testID={`${testID}.close`}
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              className="h-9 w-9 items-center justify-center rounded-full bg-gray-100"
            >
              <Ionicons name="close" size={20} color={uiColors.primaryDark} />
            </Pressable>
          </View>
          <ScrollView
            ref={scrollRef}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: insets.bottom + 20 }}
          >
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </SheetModal>
  );
}
