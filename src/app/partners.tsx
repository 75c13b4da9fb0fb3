/*
 * Shows the partners list screen, imported from the accounts feature.
 */
import { lazyScreen } from '@/components/lazyScreen';

const Partners = lazyScreen(
  () => import('@/features/accounts/Partners'),
  (module) => module.Partners,
);

export default function PartnersRoute() {
  return <Partners />;
}
