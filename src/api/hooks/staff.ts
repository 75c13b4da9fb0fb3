import { useQuery } from '@tanstack/react-query';

import {
  createUser,
  deleteUser,
  getCustomerReferralStaff,
  getDashboardStats,
  getUsers,
} from '@/api/operations/staff';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import type { QueryHookOptions } from '@/api/hooks/hookOptions';

const referralStaff = ['customer-referral-staff'] as const;

export const staffKeys = {
  /** The staff accounts. */
  users: ['users'] as const,
  /** Staff who may be named as a customer's referral, per organization ("all" without one). */
  referralStaff: (organization: string | undefined) => [...referralStaff, organization ?? 'all'] as const,
  /** The company-wide totals and latest shipments of the staff home and profile; never invalidated. */
  dashboardStats: ['dashboard-stats'] as const,
};

type ReferralStaffList = Awaited<ReturnType<typeof getCustomerReferralStaff>>;

export function useUsers() {
  return useQuery({
    queryKey: staffKeys.users,
    queryFn: () => getUsers(),
  });
}

export function useCustomerReferralStaff(
  organization?: string,
  options?: QueryHookOptions<ReferralStaffList>,
) {
  return useQuery({
    queryKey: staffKeys.referralStaff(organization),
    queryFn: () => getCustomerReferralStaff(organization),
    ...options,
  });
}

export function useDashboardStats() {
  return useQuery({
    queryKey: staffKeys.dashboardStats,
    queryFn: () => getDashboardStats(),
  });
}

export function useCreateUser() {
  return useCacheStepMutation(
    (fields: Parameters<typeof createUser>[0]) => createUser(fields),
    (queryClient) => invalidate(queryClient, staffKeys.users),
  );
}

export function useDeleteUser() {
  return useCacheStepMutation(
    (id: string) => deleteUser(id),
    (queryClient) => invalidate(queryClient, staffKeys.users),
  );
}
