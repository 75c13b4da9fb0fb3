/*
 * Renders the bills of a partner's customers, without any props.
 */
import { PartnerCustomerBills } from '@/features/partner/PartnerCustomerBills';

export default function PartnerCustomerBillsRoute() {
  return <PartnerCustomerBills />;
}
