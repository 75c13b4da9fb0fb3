import { useQuery } from '@tanstack/react-query';

import type { QueryHookOptions } from '@/api/hooks/hookOptions';
import { getMyBills, type CustomerBill } from '@/api/operations/bills';

export const billKeys = {
  /** The own bills of a management user whose dashboard role is "Customer"; only My Bills reads it. */
  myBills: ['my-bills'] as const,
};

export function useMyBills(options?: QueryHookOptions<CustomerBill[]>) {
  return useQuery({
    queryKey: billKeys.myBills,
    queryFn: () => getMyBills(),
    ...options,
  });
}
