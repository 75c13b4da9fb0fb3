import { useQuery } from '@tanstack/react-query';

import type { QueryHookOptions } from '@/api/hooks/hookOptions';
import { getMonthlyTargets, type MonthlyTarget } from '@/api/operations/targets';
import { requireUsable, usableList } from '@/lib/replyShape';

const monthlyTargetsRoot = ['monthly-targets'] as const;

export const monthlyTargetKeys = {
  /** Every cached list of targets; a target change patches and invalidates them all. */
  all: monthlyTargetsRoot,
  managementHome: (month: string) => [...monthlyTargetsRoot, 'management-home', month] as const,
};

/** The targets of one month (YYYY-MM) for the management home. */
export function useManagementHomeTargets(month: string, options?: QueryHookOptions<MonthlyTarget[]>) {
  return useQuery({
    queryKey: monthlyTargetKeys.managementHome(month),
    queryFn: () => getMonthlyTargets({ month }),
    select: (reply: MonthlyTarget[]) => requireUsable(usableList<MonthlyTarget>(reply, 'id')),
    ...options,
  });
}
