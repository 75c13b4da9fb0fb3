import { useQuery } from '@tanstack/react-query';

import { getPartnerCustomerFinanceBills } from '@/api/operations/bills';

/** The partner app's bill keys; the partner home and the partner's bills screen share the list. */
export const partnerBillKeys = {
  bills: ['partner-customer-finance-bills'] as const,
};

/** Every bill of the signed-in partner's customers, a bare list. */
export function usePartnerCustomerFinanceBills() {
  return useQuery({
    queryKey: partnerBillKeys.bills,
    queryFn: () => getPartnerCustomerFinanceBills(),
  });
}
