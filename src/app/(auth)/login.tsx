/*
 * Login route that passes the organization parameter on unchanged, whether missing, single or
 * repeated.
 */
import { useLocalSearchParams } from 'expo-router';

import { Login } from '@/features/auth/Login';

export default function LoginRoute() {
  const { organization } = useLocalSearchParams<{ organization?: string | string[] }>();
  return <Login organization={organization} />;
}
