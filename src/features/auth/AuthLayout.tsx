import { Stack } from 'expo-router';

/** The sign-in screens, each drawing its own header. */
export function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="login" />
      <Stack.Screen name="customer-login" />
      <Stack.Screen name="verify-otp" />
      <Stack.Screen name="partner-login" />
      <Stack.Screen name="partner-verify-otp" />
    </Stack>
  );
}
