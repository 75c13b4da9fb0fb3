/*
 * Draws the full-screen terms sheet: a navy heading, the scrolling agreement and a fixed foot with
 * the two answers. It holds no state of its own; the parent decides visibility and which answer is
 * running, and presses go straight back through the callbacks. PartnerTermsGate supplies all of
 * these and performs the accept request or the sign-out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SheetModal } from '@/components/ui/SheetModal';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { PARTNER_TERMS_TEXT } from '@/features/partner/partnerTerms';

const NAVY = '#1A293B';

/**
 * The two progress flags are separate so each button can show its own spinner. PartnerTermsGate
 * derives both from one `action` value, so it never sets them together.
 */
export type PartnerTermsModalProps = {
  visible: boolean;
  isAccepting: boolean;
  isRejecting: boolean;
  onAccept: () => void;
  onReject: () => void;
};

// Neither the system back action nor the browser's back or Escape dismisses the terms: Accept and
// Reject are the only ways out, and the screen under them stays where it is.
const ignoreBack = () => undefined;

/** The full partner terms over the whole app, with Reject and Accept at the foot. */
export function PartnerTermsModal({
  visible,
  isAccepting,
  isRejecting,
  onAccept,
  onReject,
}: PartnerTermsModalProps) {
  // Must stay above the early return: hooks have to run in the same order on every render, whether
  // or not the sheet is visible. The insets become padding because the sheet fills the screen,
  // under the status bar as well.
  const insets = useSafeAreaInsets();
  // Either answer in progress locks both buttons. With isAccepting true, both are disabled and
  // drawn at half opacity, but only Accept swaps its label for a spinner, so the partner sees
  // which answer is being handled.
  const busy = isAccepting || isRejecting;
  // Gone at once on Accept: the long text need not stay mounted behind a closing animation.
  if (!visible) return null;

  // `visible` is constant here because the hidden case has already returned: opening slides the
  // sheet in, while closing unmounts it. The text sits in the only flexible area, so it scrolls
  // while the heading and the buttons stay in place. Nothing tracks the scroll position; the
  // buttons work from the start.
  return (
    <SheetModal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      onRequestClose={ignoreBack}
    >
      <View
        className="flex-1 bg-gray-100"
        style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
        testID="partnerTerms"
      >
        <View className="flex-row items-center px-5 py-5" style={{ backgroundColor: NAVY }}>
          <View className="mr-4 h-12 w-12 items-center justify-center rounded-full bg-white/10">
            <Ionicons name="document-text-outline" size={24} color={uiColors.white} />
          </View>
          <View className="flex-1">
            <Text className="text-xl font-bold text-white" testID="partnerTerms.title">
              Terms and Conditions
            </Text>
            <Text className="mt-1 text-sm text-gray-300">
              Please read the full agreement before continuing.
            </Text>
          </View>
        </View>

        <ScrollView
          className="flex-1"
          contentContainerStyle={{ padding: 16 }}
          showsVerticalScrollIndicator
          testID="partnerTerms.scroll"
        >
          <View className="rounded-2xl bg-white p-4">
            <Text className="text-sm leading-5 text-gray-800" testID="partnerTerms.text">
              {PARTNER_TERMS_TEXT}
            </Text>
          </View>
        </ScrollView>

        <View className="border-t border-gray-200 bg-white px-4 pb-4 pt-3">
          <Text className="mb-3 text-center text-xs text-gray-500">
            Accepting confirms that you have read, understood, and agreed to these Terms and Conditions.
          </Text>
          <View className="flex-row" style={{ gap: 12 }}>
            <Pressable
              testID="partnerTerms.reject"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy: isRejecting }}
              disabled={busy}
              onPress={onReject}
              className={`h-12 flex-1 items-center justify-center rounded-xl border-2 border-red-600 bg-white ${
                busy ? 'opacity-50' : ''
              }`}
            >
              {isRejecting ? (
                <ActivityIndicator color={uiColors.danger} testID="partnerTerms.reject.busy" />
              ) : (
                <Text className="font-semibold text-red-600">Reject</Text>
              )}
            </Pressable>
            <Pressable
              testID="partnerTerms.accept"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy: isAccepting }}
              disabled={busy}
              onPress={onAccept}
              className={`h-12 flex-1 items-center justify-center rounded-xl ${busy ? 'opacity-50' : ''}`}
              style={{ backgroundColor: NAVY }}
            >
              {isAccepting ? (
                <ActivityIndicator color={uiColors.white} testID="partnerTerms.accept.busy" />
              ) : (
                <Text className="font-semibold text-white">Accept and Continue</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </SheetModal>
  );
}
