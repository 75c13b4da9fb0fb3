import { lazyScreen } from '@/components/lazyScreen';
import { useLocalSearchParams } from 'expo-router';

const Login = lazyScreen(
  () => import('@/features/auth/Login'),
  (module) => module.Login,
);

export default function LoginRoute() {
  const { organization } = useLocalSearchParams<{ organization?: string | string[] }>();
  return <Login organization={organization} />;
}
