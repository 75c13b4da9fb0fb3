import { lazyScreen } from '@/components/lazyScreen';
import { useLocalSearchParams } from 'expo-router';

const CustomerDetails = lazyScreen(
  () => import('@/features/accounts/CustomerDetails'),
  (module) => module.CustomerDetails,
);

export default function CustomerDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <CustomerDetails id={typeof id === 'string' ? id : ''} />;
}
