/*
 * Draws the partner customer bills screen, reaching its module through an import() callback.
 */
import { lazyScreen } from '@/components/lazyScreen';

const PartnerCustomerBills = lazyScreen(
  () => import('@/features/partner/PartnerCustomerBills'),
  (module) => module.PartnerCustomerBills,
);

export default function PartnerCustomerBillsRoute() {
  return <PartnerCustomerBills />;
}
