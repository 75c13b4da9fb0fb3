/*
 * Serves customers and partners with one phone form; the kind picks the texts, the request and the
 * next route from PHONE_SIGN_IN. Typed text is regrouped on each change, turned into an E.164
 * number on submit, sent, and then handed to the code screen together with the organization.
 * Invalid input and failed sends share one error line under the field, which typing clears. The
 * ref stops a second send while one is running, and the sending state shows the same to the user.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { backendMessageOr } from '@/api/backendMessage';
import type { RouteParam } from '@/features/auth/organization';
import {
  PHONE_PLACEHOLDER,
  PHONE_PREFIX,
  formatPhoneNumber,
  phoneFieldToE164,
} from '@/features/auth/phoneField';
import { PHONE_SIGN_IN, type PhoneSignInKind } from '@/features/auth/phoneSignIn';
import { SignInFrame } from '@/features/auth/SignInFrame';
import { VelmoraLogo } from '@/features/auth/VelmoraLogo';

/** Asks the backend to text a one-time code to a Ghanaian number, then opens the code screen. */
export function PhoneEntryScreen({
  kind,
  organization,
}: {
  kind: PhoneSignInKind;
  organization?: RouteParam;
}) {
  const config = PHONE_SIGN_IN[kind];
  const [phone, setPhone] = useState('');
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  const running = useRef(false);
  const sendCode = useMutation({ mutationFn: config.sendCode });
  // Built from the kind, so the customer and partner forms have separate test ids, such as
  // auth.customer.phone.input.
  const testID = `auth.${kind}.phone`;

  const onChangePhone = (text: string) => {
    // State holds the grouped text, not the raw input: "0241234567" is stored and shown as "241
    // 234 567".
    setPhone(formatPhoneNumber(text));
    setError('');
  };

  const handleGetVerificationCode = async () => {
    // Needed besides the disabled button, because the keyboard's submit key calls this handler
    // too.
    if (running.current) return;
    setError('');
    // Turns "241 234 567" into "+233241234567". An incomplete entry such as "123" gives a falsy
    // result and ends here, before the flags are set or anything is sent.
    const phoneNumber = phoneFieldToE164(phone);
    if (!phoneNumber) {
      setError('Invalid Ghana phone number');
      return;
    }
    running.current = true;
    setSending(true);
    try {
      // Navigation waits for this call, so a failed send leaves the user here with the number
      // still in the field.
      await sendCode.mutateAsync(phoneNumber);
      // Push keeps this screen and its number underneath, so the user can come back to correct it.
      // Both kinds pass the organization, and each kind's codeScreen decides whether the route
      // carries it.
      router.push(config.codeScreen(phoneNumber, organization));
    } catch (failure) {
      // The backend's own message wins; the fixed sentence is used when the failure carries none.
      setError(backendMessageOr(failure, 'Failed to send verification code'));
    } finally {
      // Also after the push, so the button works again when the user comes back here.
      running.current = false;
      setSending(false);
    }
  };

  // The icon follows the same error text as the field, so both return to normal with the next
  // keystroke.
  const iconColour = error ? uiColors.danger : uiColors.grey;

  return (
    <SignInFrame veilOpacity={0.7} testID={testID}>
      <View className="mb-6 items-center">
        <VelmoraLogo variant="mark" width={88} />
      </View>
      <Text className="text-center text-2xl font-bold text-white">{config.title}</Text>
      <Text className="mb-6 mt-2 text-center text-base text-white/80">{config.line}</Text>
      <View className="rounded-3xl bg-white p-6">
        <Input
          label="Phone number"
          value={phone}
          onChangeText={onChangePhone}
          placeholder={PHONE_PLACEHOLDER}
          keyboardType="phone-pad"
          // No character limit: a pasted number with its code and blanks is longer than the
          // grouped nine digits, which formatPhoneNumber alone keeps.
          autoComplete="tel"
          textContentType="telephoneNumber"
          error={error || undefined}
          onSubmitEditing={() => void handleGetVerificationCode()}
          testID={`${testID}.input`}
          leftIcon={
            <View className="flex-row items-center">
              <Ionicons name="call-outline" size={18} color={iconColour} testID={`${testID}.icon`} />
              <Text className="ml-2 text-base font-semibold">{PHONE_PREFIX}</Text>
            </View>
          }
        />
        <Pressable
          testID={`${testID}.submit`}
          accessibilityRole="button"
          accessibilityState={{ disabled: sending, busy: sending }}
          disabled={sending}
          onPress={() => void handleGetVerificationCode()}
          className={`mt-6 items-center rounded-xl bg-blue-700 py-4 ${sending ? 'opacity-70' : ''}`}
        >
          {sending ? (
            <ActivityIndicator color={uiColors.white} testID={`${testID}.submit.spinner`} />
          ) : (
            <Text className="text-base font-semibold text-white">Get verification code</Text>
          )}
        </Pressable>
      </View>
    </SignInFrame>
  );
}
