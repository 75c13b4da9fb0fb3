/*
 * Puts the partners' customer list behind a route that reads no parameters itself.
 */
import { lazyScreen } from '@/components/lazyScreen';

const PartnersCustomersScreen = lazyScreen(
  () => import('@/features/partner/PartnersCustomersScreen'),
  (module) => module.PartnersCustomersScreen,
);

export default function PartnersCustomersRoute() {
  return <PartnersCustomersScreen />;
}
