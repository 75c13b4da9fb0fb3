/*
 * Serves the sign-in route, handing its lazily imported screen the organization from the URL.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/lazyScreen';

const Login = lazyScreen(
  () => import('@/features/auth/Login'),
  (module) => module.Login,
);

export default function LoginRoute() {
  const { organization } = useLocalSearchParams<{ organization?: string | string[] }>();
  // Passed on unnarrowed, so the screen must cope with undefined, a string or an array.
  return <Login organization={organization} />;
}
