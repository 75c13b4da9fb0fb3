/*
 * Shows the staff sign-in form and carries a sign-in from the typed values to the staff home
 * route. One handler serves both the submit button and the keyboard's submit key on the password
 * field: it validates, sends the request, stores the tokens, runs checkAuth and then navigates.
 * Validation messages go to the organization, email and password fields, while a failure in a
 * later step goes to one general line under the password. A ref and a state flag change together
 * around that work, the ref to block a second run and the state to redraw the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { login } from '@/api/operations/auth';
import { setTokens } from '@/api/tokens';
import { Input } from '@/components/ui/Input';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { backendMessageOr } from '@/api/backendMessage';
import {
  organizationDisplayName,
  staffLoginOrganization,
  type RouteParam,
} from '@/features/auth/organization';
import { SignInFrame } from '@/features/auth/SignInFrame';
import { validateStaffLogin, type StaffLoginErrors } from '@/features/auth/staffLoginValidation';
import { VelmoraLogo } from '@/features/auth/VelmoraLogo';
import { STAFF_HOME_ROUTE } from '@/user/homeRoutes';
import { useAuth } from '@/user/useAuth';

/**
 * Shown when the caught error yields no backend message to display.
 */
const LOGIN_FAILED = 'Login failed. Please check your credentials.';

/** Staff sign-in by e-mail and password, for the organization the role choice passed on. */
export function Login({ organization }: { organization?: RouteParam }) {
  const { checkAuth } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // A missing key means the field has no error, so the empty object is the clean starting state.
  const [fieldErrors, setFieldErrors] = useState<StaffLoginErrors>({});
  const [generalError, setGeneralError] = useState('');

  // Only mutateAsync is used, because the handler needs the returned tokens and needs a failure to
  // reach its catch block.
  const signIn = useMutation({ mutationFn: login });
  // Covers the whole road to the staff tabs, not only the request, so a second press cannot start another.
  const running = useRef(false);
  // Changing a ref causes no redraw, so this state exists beside it to disable the button and show
  // the spinner.
  const [busy, setBusy] = useState(false);

  const onSignIn = async () => {
    // The ref changes at once, whereas busy is fixed until the next render, so two quick presses
    // are told apart only here. The password field's submit key also relies on this check, since
    // disabling the button does not cover it.
    if (running.current) return;
    // The same object is validated and then sent, so what was checked is exactly what the backend
    // receives.
    const values = { email, password, organization: staffLoginOrganization(organization) };
    const errors = validateStaffLogin(values);
    // Validity is judged by the number of keys, not by their values: a key holding undefined would
    // still stop the sign-in. This return comes before the running flag is set, so there is
    // nothing to undo.
    if (Object.keys(errors).length > 0) {
      setFieldErrors(errors);
      return;
    }
    // Old messages go before the new attempt starts, so the spinner is not shown beside the error
    // of an earlier one.
    setFieldErrors({});
    setGeneralError('');
    running.current = true;
    setBusy(true);
    try {
      const tokens = await signIn.mutateAsync(values);
      // Every staff member is stored as "admin"; the staff tabs read the real role from the profile.
      await setTokens(tokens.accessToken, tokens.refreshToken, 'admin');
      // Runs after the tokens are stored and before the route changes. If storing or this call
      // rejects, the replace is skipped and the user stays on the form with a message.
      await checkAuth();
      // Replace rather than push, so going back from the staff home does not return to this form.
      router.replace(STAFF_HOME_ROUTE);
    } catch (error) {
      setGeneralError(backendMessageOr(error, LOGIN_FAILED));
    } finally {
      // Runs after success and failure alike. Without it one failed attempt would leave the form
      // locked; the typed e-mail and password stay in state for the retry.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <SignInFrame veilOpacity={0.55} testID="auth.login">
      <View className="mb-8 items-center">
        <VelmoraLogo variant="mark" width={88} />
      </View>
      <View className="rounded-3xl bg-white p-6">
        <Text className="text-2xl font-bold">Welcome Back</Text>
        <Text className="mb-5 mt-1 text-base text-gray-500" testID="auth.login.subtitle">
          {`Sign in to ${organizationDisplayName(organization)}`}
        </Text>
        {fieldErrors.organization ? (
          <Text className="mb-3 text-sm text-red-600" testID="auth.login.organization.error">
            {fieldErrors.organization}
          </Text>
        ) : null}

        <Input
          label="Email"
          placeholder="Enter your email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          value={email}
          onChangeText={setEmail}
          error={fieldErrors.email}
          testID="auth.login.email"
          className="mb-4"
        />
        <Input
          label="Password"
          placeholder="Enter your password"
          secureTextEntry={!showPassword}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          textContentType="password"
          value={password}
          onChangeText={setPassword}
          error={fieldErrors.password}
          testID="auth.login.password"
          onSubmitEditing={() => void onSignIn()}
          rightIcon={
            <Pressable
              testID="auth.login.togglePassword"
              accessibilityRole="button"
              accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
              hitSlop={8}
              onPress={() => setShowPassword((shown) => !shown)}
            >
              <Ionicons
                name={showPassword ? 'eye-off-outline' : 'eye-outline'}
                size={20}
                color={uiColors.grey}
              />
            </Pressable>
          }
        />
        {generalError ? (
          <Text className="mt-3 text-sm text-red-600" testID="auth.login.error">
            {generalError}
          </Text>
        ) : null}

        <Pressable
          testID="auth.login.submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void onSignIn()}
          className={`mt-6 items-center rounded-xl bg-blue-700 py-4 ${busy ? 'opacity-70' : ''}`}
        >
          {busy ? (
            <ActivityIndicator color={uiColors.white} testID="auth.login.submit.spinner" />
          ) : (
            <Text className="text-base font-semibold text-white">Sign In</Text>
          )}
        </Pressable>
      </View>
    </SignInFrame>
  );
}
