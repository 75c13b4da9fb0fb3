import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Pressable,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { setTokens } from '@/api/tokens';
import { Text } from '@/components/ui/Text';
import { WEB_TEXT_INPUT_RESET } from '@/components/ui/useFieldFocus';
import { showAlert } from '@/lib/alert';
import { logInfo } from '@/lib/log';
import { backendMessageOr } from '@/api/backendMessage';
import { firstParam, type RouteParam } from '@/features/auth/organization';
import {
  OTP_LENGTH,
  applyBackspace,
  applyOtpChange,
  emptyOtpBoxes,
  otpComplete,
  validateOtp,
} from '@/features/auth/otpBoxes';
import { PHONE_SIGN_IN, type PhoneSignInKind } from '@/features/auth/phoneSignIn';
import { SignInFrame } from '@/features/auth/SignInFrame';
import { VelmoraLogo } from '@/features/auth/VelmoraLogo';
import { useAuth } from '@/user/useAuth';

/** Shown when the screen was opened without a number; made up, in international form. */
const SAMPLE_PHONE_NUMBER = '+233 20 000 0000';

/** Gives the freshly loaded user a moment to reach the home's guard before the home opens. */
export const HOME_OPEN_DELAY_MS = 100;

// Paste must reach the box whole (it is spread over the boxes), also beside the digit the box
// already holds; the handler keeps one character per box.
const BOX_INPUT_LIMIT = OTP_LENGTH + 1;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type SignInVariables = { phoneNumber: string; otp: string; organization: string };

/** Takes the six-digit code the backend sent, signs in with it and opens the user's home. */
export function CodeEntryScreen({
  kind,
  phoneNumber,
  organization,
}: {
  kind: PhoneSignInKind;
  phoneNumber?: RouteParam;
  organization?: RouteParam;
}) {
  const config = PHONE_SIGN_IN[kind];
  const { checkAuth } = useAuth();
  const phone = firstParam(phoneNumber) ?? '';
  const testID = `auth.${kind}.code`;

  const [boxes, setBoxesState] = useState<string[]>(emptyOtpBoxes);
  // Key and change events of one keystroke arrive before the next render.
  const boxesRef = useRef<string[]>(boxes);
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focusedBox, setFocusedBox] = useState<number | null>(null);
  const verifyingRef = useRef(false);
  const [verifying, setVerifying] = useState(false);

  const signIn = useMutation({
    mutationFn: ({ phoneNumber: number, otp, organization: code }: SignInVariables) =>
      config.signIn(number, otp, code),
  });
  const resend = useMutation({ mutationFn: config.sendCode });

  const setBoxes = (next: string[]) => {
    boxesRef.current = next;
    setBoxesState(next);
  };

  const focusBox = (index: number) => inputs.current[index]?.focus();

  const progress = (line: string) => {
    if (config.logsProgress) logInfo(`[auth] ${line}`);
  };

  const handleOtpChange = (index: number, text: string) => {
    const change = applyOtpChange(boxesRef.current, index, text);
    setBoxes(change.boxes);
    if (change.focus !== null) focusBox(change.focus);
  };

  const handleKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    const change = applyBackspace(boxesRef.current, index);
    if (change === null) return;
    // In a browser the key's own deletion would otherwise run in the box the focus moved to (or
    // delete nothing while the caret still stands before the digit). A phone still sends its
    // deletion as a change, which finds the box already empty.
    event.preventDefault();
    setBoxes(change.boxes);
    if (change.focus !== null) focusBox(change.focus);
  };

  const handleVerify = async () => {
    if (verifyingRef.current) return;
    const code = boxesRef.current.join('');
    const problem = validateOtp(code);
    if (problem) {
      showAlert('Validation Error', problem);
      return;
    }
    verifyingRef.current = true;
    setVerifying(true);
    try {
      progress('Sending login request...');
      const tokens = await signIn.mutateAsync({
        phoneNumber: phone,
        otp: code,
        organization: config.loginOrganization(organization),
      });
      progress('Setting tokens...');
      await setTokens(tokens.accessToken, tokens.refreshToken, config.userType);
      progress('Checking auth state...');
      await checkAuth();
      await wait(HOME_OPEN_DELAY_MS);
      progress('Navigating to shipments...');
      router.replace(config.home);
    } catch (failure) {
      showAlert('Error', backendMessageOr(failure, 'Verification failed'));
    } finally {
      verifyingRef.current = false;
      setVerifying(false);
    }
  };

  const handleResendCode = async () => {
    try {
      await resend.mutateAsync(phone);
      showAlert('Success', 'Verification code resent');
      setBoxes(emptyOtpBoxes());
      focusBox(0);
    } catch (failure) {
      showAlert('Error', backendMessageOr(failure, 'Failed to resend code'));
    }
  };

  const canVerify = otpComplete(boxes) && !verifying;

  return (
    <SignInFrame veilOpacity={0.7} testID={testID}>
      <View className="mb-6 items-center">
        <VelmoraLogo variant="wordmark" width={200} tone="light" />
      </View>
      <Text className="text-center text-2xl font-bold text-white">Enter verification code</Text>
      <Text className="mb-6 mt-2 text-center text-base text-white/80" testID={`${testID}.sentTo`}>
        {'We sent a verification code to '}
        <Text className="font-bold text-white">{phone || SAMPLE_PHONE_NUMBER}</Text>
      </Text>
      <View className="rounded-3xl bg-white p-6">
        <View className="flex-row justify-between">
          {boxes.map((value, index) => (
            <TextInput
              // The boxes are a fixed row of six; their position is their identity.
              key={index}
              ref={(input) => {
                inputs.current[index] = input;
              }}
              testID={`${testID}.box.${index + 1}`}
              accessibilityLabel={`Digit ${index + 1} of ${OTP_LENGTH}`}
              value={value}
              onChangeText={(text) => handleOtpChange(index, text)}
              onKeyPress={(event) => handleKeyPress(index, event)}
              keyboardType="number-pad"
              maxLength={BOX_INPUT_LIMIT}
              selectTextOnFocus
              textAlign="center"
              autoFocus={index === 0}
              onFocus={() => setFocusedBox(index)}
              onBlur={() => setFocusedBox((current) => (current === index ? null : current))}
              style={WEB_TEXT_INPUT_RESET}
              className={`h-14 w-12 rounded-xl border-2 bg-white text-center text-xl font-bold text-primary-dark ${
                focusedBox === index
                  ? 'border-blue-600'
                  : value !== ''
                    ? 'border-slate-700'
                    : 'border-gray-300'
              }`}
            />
          ))}
        </View>
        <Pressable
          testID={`${testID}.verify`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canVerify, busy: verifying }}
          disabled={!canVerify}
          onPress={() => void handleVerify()}
          className={`mt-6 items-center rounded-xl bg-blue-700 py-4 ${canVerify ? '' : 'opacity-50'}`}
        >
          <Text className="text-base font-semibold text-white">{verifying ? 'Verifying...' : 'Verify'}</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.resend`}
          accessibilityRole="button"
          onPress={() => void handleResendCode()}
          className="mt-5 items-center py-2"
        >
          <Text className="text-center text-sm text-gray-600">
            {'Did not receive the code? '}
            <Text className="text-sm font-bold text-blue-700">Resend code</Text>
          </Text>
        </Pressable>
      </View>
    </SignInFrame>
  );
}
