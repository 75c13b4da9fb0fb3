/*
 * Binds the partners' container route to its screen, which takes no route parameters here.
 */
import { lazyScreen } from '@/components/lazyScreen';

const PartnersContainerScreen = lazyScreen(
  () => import('@/features/partner/PartnersContainerScreen'),
  (module) => module.PartnersContainerScreen,
);

export default function PartnersContainerRoute() {
  return <PartnersContainerScreen />;
}
