import { useQuery } from '@tanstack/react-query';

import type { QueryHookOptions } from '@/api/hooks/hookOptions';
import {
  getMonthlyTargetSummary,
  getMonthlyTargets,
  type CustomerCbmTarget,
  type MonthlyTarget,
  type MonthlyTargetSummary,
} from '@/api/operations/targets';
import { requireUsable, usableList, usableObject, withTextFields } from '@/lib/replyShape';

const targetsRoot = ['monthly-targets'] as const;

/**
 * Every cached target list starts with "monthly-targets", so one prefix reaches them all for
 * invalidation and for the cache patches after a change; the summary has a key of its own.
 */
export const monthlyTargetKeys = {
  /** Prefix of every cached target list. */
  all: targetsRoot,
  /** All targets of every month, unfiltered (Profile & Admin). */
  list: targetsRoot,
  /** The targets of one month (YYYY-MM), as the backend answers for it. */
  month: (month: string) => [...targetsRoot, month] as const,
  /** The current month's targets shown on the management home. */
  managementHome: (month: string) => [...targetsRoot, 'management-home', month] as const,
  summary: ['monthly-target-summary'] as const,
};

type QueryGate = { enabled?: boolean };

const TARGET_TEXT_FIELDS = [
  'userId',
  'staffName',
  'department',
  'month',
  'status',
  'customerId',
  'customerName',
  'comments',
] as const;
const CUSTOMER_TARGET_TEXT_FIELDS = ['customerId', 'customerName'] as const;

/** A target whose texts are text and whose customer list holds only records. */
function readableTarget(target: MonthlyTarget): MonthlyTarget {
  const read = withTextFields(target, TARGET_TEXT_FIELDS);
  const customers: unknown = target.customerTargets;
  if (Array.isArray(customers)) {
    read.customerTargets = customers
      .filter((entry): entry is CustomerCbmTarget => usableObject(entry) !== undefined)
      .map((entry) => withTextFields(entry, CUSTOMER_TARGET_TEXT_FIELDS));
  }
  return read;
}

function usableTargets(reply: unknown): MonthlyTarget[] {
  return requireUsable(usableList<MonthlyTarget>(reply, 'id')).map(readableTarget);
}

/** Every target, or one month's when `month` is given. */
export function useMonthlyTargets(month?: string, { enabled = true }: QueryGate = {}) {
  return useQuery({
    queryKey: month === undefined ? monthlyTargetKeys.list : monthlyTargetKeys.month(month),
    queryFn: () => getMonthlyTargets(month === undefined ? {} : { month }),
    select: usableTargets,
    enabled,
  });
}

/** The targets of one month (YYYY-MM) for the management home; a tap on its tile asks ahead. */
export function managementHomeTargetsQuery(month: string) {
  return { queryKey: monthlyTargetKeys.managementHome(month), queryFn: () => getMonthlyTargets({ month }) };
}

export function useManagementHomeTargets(month: string, options?: QueryHookOptions<MonthlyTarget[]>) {
  return useQuery({ ...managementHomeTargetsQuery(month), select: usableTargets, ...options });
}

export function useMonthlyTargetSummary({ enabled = true }: QueryGate = {}) {
  return useQuery({
    queryKey: monthlyTargetKeys.summary,
    queryFn: () => getMonthlyTargetSummary(),
    select: (reply: unknown) => requireUsable(usableObject<MonthlyTargetSummary>(reply)),
    enabled,
  });
}
