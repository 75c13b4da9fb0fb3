import { lazyScreen } from '@/components/lazyScreen';
import { useLocalSearchParams } from 'expo-router';

const PartnerLogin = lazyScreen(
  () => import('@/features/auth/PartnerLogin'),
  (module) => module.PartnerLogin,
);

export default function PartnerLoginRoute() {
  const { organization } = useLocalSearchParams<{ organization?: string | string[] }>();
  return <PartnerLogin organization={organization} />;
}
