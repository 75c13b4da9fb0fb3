import { useQuery } from '@tanstack/react-query';

import {
  createUser,
  deleteUser,
  getCustomerReferralStaff,
  getDashboardAuditLogs,
  getDashboardRoleMappings,
  getDashboardStaffUsers,
  getDashboardStats,
  getUsers,
  type AuditLogEntry,
  type DashboardRecentShipment,
  type DashboardRoleMapping,
  type DashboardStats,
  type StaffUser,
} from '@/api/operations/staff';
import { requireUsable, usableList, usableObject, withTextFields } from '@/lib/replyShape';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import type { QueryHookOptions } from '@/api/hooks/hookOptions';

const referralStaff = ['customer-referral-staff'] as const;

export const staffKeys = {
  /** The staff accounts. */
  users: ['users'] as const,
  /** The staff directory; the chat fills it over the socket, other screens over REST, with the same list. */
  directory: ['dashboard-staff'] as const,
  /** Staff who may be named as a customer's referral, per organization ("all" without one). */
  referralStaff: (organization: string | undefined) => [...referralStaff, organization ?? 'all'] as const,
  /** The company-wide totals and latest shipments of the staff home and profile; never invalidated. */
  dashboardStats: ['dashboard-stats'] as const,
  /** The one mapping of every staff member to a dashboard role and department. */
  roleMappings: ['dashboard-role-mappings'] as const,
  auditLogs: ['dashboard-audit'] as const,
};

type QueryGate = { enabled?: boolean };

function usableStaff(reply: unknown): StaffUser[] {
  if (!Array.isArray(reply)) return requireUsable<StaffUser[]>(undefined);
  return reply.filter((entry): entry is StaffUser => entry !== null && typeof entry === 'object');
}

/** The staff directory over REST, under the key the chat fills over its socket with the same list. */
export function useDashboardStaffUsers({ enabled = true }: QueryGate = {}) {
  return useQuery({
    queryKey: staffKeys.directory,
    queryFn: () => getDashboardStaffUsers(),
    select: usableStaff,
    enabled,
  });
}

/**
 * A reply counts as the stored mapping only when it holds a `mappings` object: a save replaces
 * the whole mapping, so taking `{}` or `{mappings: null}` for an empty one would let one press
 * wipe every stored role.
 */
function usableRoleMapping(reply: unknown): DashboardRoleMapping {
  const mapping = usableObject<DashboardRoleMapping>(reply);
  return requireUsable(mapping && usableObject(mapping.mappings) ? mapping : undefined);
}

export function useDashboardRoleMappings({ enabled = true }: QueryGate = {}) {
  return useQuery({
    queryKey: staffKeys.roleMappings,
    queryFn: () => getDashboardRoleMappings(),
    select: usableRoleMapping,
    enabled,
  });
}

export function useDashboardAuditLogs({ enabled = true }: QueryGate = {}) {
  return useQuery({
    queryKey: staffKeys.auditLogs,
    queryFn: () => getDashboardAuditLogs(),
    select: (reply: unknown) => requireUsable(usableList<AuditLogEntry>(reply, 'id')),
    enabled,
  });
}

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

/**
 * The figures live under `totals` and the latest shipments under `recentActivity`; a reply with
 * neither (`{data: null}`, a text, a list) fails the load instead of showing zeros and no activity.
 * The latest shipments keep only records, their texts as text.
 */
function readDashboardStats(reply: DashboardStats): DashboardStats {
  const stats = usableObject<DashboardStats>(reply);
  const totals = stats && usableObject<NonNullable<DashboardStats['totals']>>(stats.totals);
  const activity = stats && usableObject<NonNullable<DashboardStats['recentActivity']>>(stats.recentActivity);
  if (!stats || (!totals && !activity)) return requireUsable<DashboardStats>(undefined);
  const recentShipments = (usableList<DashboardRecentShipment>(activity?.recentShipments) ?? []).map(
    (shipment) => withTextFields(shipment, ['trackingNumber', 'status', 'createdAt']),
  );
  return { ...stats, totals: totals ?? {}, recentActivity: { ...activity, recentShipments } };
}

/** The staff home's figures; the session start asks for them beside the signed-in user. */
export function dashboardStatsQuery() {
  return { queryKey: staffKeys.dashboardStats, queryFn: () => getDashboardStats() };
}

export function useDashboardStats() {
  return useQuery({ ...dashboardStatsQuery(), select: readDashboardStats });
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
    (queryClient) => invalidate(queryClient, staffKeys.users),
  );
}
