import { useQuery } from '@tanstack/react-query';

import type { QueryHookOptions } from '@/api/hooks/hookOptions';
import { getMyBills, type CustomerBill } from '@/api/operations/bills';
import { requireUsable, usableList } from '@/lib/replyShape';

// Bills without an id are dropped; a body that is no list fails the load.
const readBills = (reply: CustomerBill[]) => requireUsable(usableList<CustomerBill>(reply, 'id'));

export const billKeys = {
  /** The own bills of a management user whose dashboard role is "Customer"; only My Bills reads it. */
  myBills: ['my-bills'] as const,
};

export function useMyBills(options?: QueryHookOptions<CustomerBill[]>) {
  return useQuery({
    queryKey: billKeys.myBills,
    queryFn: () => getMyBills(),
    select: readBills,
    ...options,
  });
}
