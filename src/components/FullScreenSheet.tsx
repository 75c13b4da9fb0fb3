/*
 * Frames the caller's content as a full-screen modal under a title bar. It holds no open state of
 * its own: closing only calls onClose, and the sheet stays up until the caller turns visible off.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetModal } from '@/components/ui/SheetModal';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

export type FullScreenSheetProps = {
  visible: boolean;
  title: string;
  /** The close button and the system back action both call this. */
  onClose: () => void;
  children?: ReactNode;
  /**
   * Also the stem of the inner ids: 'notes' gives 'notes.title' for the heading and 'notes.close'
   * for the button.
   */
  testID: string;
};

/** A sheet that slides up over the whole screen, with a heading and a close button. */
export function FullScreenSheet({ visible, title, onClose, children, testID }: FullScreenSheetProps) {
  // The sheet covers the whole screen, so the insets are added as padding to keep the heading and
  // the content clear of the notch and the home indicator. Keyboard padding is asked for on iOS
  // only.
  const insets = useSafeAreaInsets();
  return (
    <SheetModal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        className="flex-1 bg-white"
        style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
        testID={testID}
      >
        <View className="flex-row items-center justify-between border-b border-gray-200 px-4 py-3">
          <Text className="mr-3 flex-1 text-lg font-bold" testID={`${testID}.title`}>
            {title}
          </Text>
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
        {children}
      </KeyboardAvoidingView>
    </SheetModal>
  );
}
