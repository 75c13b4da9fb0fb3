import { apiClient, apiPath, fetcher, type QueryParams } from '@/api/client';
import type { UserRole } from '@/api/enums';

/** The signed-in staff member's profile; the session user is built from it whole. */
export type DashboardProfileRecord = {
  id?: string;
  _id?: string;
  userId?: string;
  name?: string;
  email?: string;
  organization?: string;
  department?: string;
  /** A `UserRole` wire value. */
  backendRole?: string;
  dashboardRole?: string;
  [key: string]: unknown;
};

export type StaffUser = {
  _id?: string;
  id?: string;
  name?: string;
  email?: string;
  /** A `UserRole` wire value; `getUserRoleLabel` names it. */
  role?: UserRole | string;
  emailVerified?: boolean;
  isActive?: boolean;
  [key: string]: unknown;
};

export type CreateUserRequest = { name: string; email: string; password: string; role: UserRole };

/** A staff member who may be named as a customer's referral. */
export type ReferralStaff = { _id: string; name?: string; email?: string; [key: string]: unknown };

export type DashboardRoleEntry = { dashboardRole?: string; department?: string; [key: string]: unknown };

/** Keyed by the staff member's lower-cased e-mail (older entries by their id). */
export type DashboardRoleMappings = Record<string, DashboardRoleEntry>;

export type DashboardRoleMapping = { mappings?: DashboardRoleMappings; [key: string]: unknown };

export type DashboardRecentShipment = {
  _id: string;
  trackingNumber?: string;
  status?: string;
  createdAt?: string;
  [key: string]: unknown;
};

/** Company-wide totals and the latest shipments; a missing total counts as 0. */
export type DashboardStats = {
  totals?: { shipments?: number; containers?: number; customers?: number; warehouses?: number };
  recentActivity?: { recentShipments?: DashboardRecentShipment[] };
  [key: string]: unknown;
};

/** One line of the audit log. */
export type AuditLogEntry = {
  id?: string;
  summary?: string;
  actorName?: string;
  module?: string;
  action?: string;
  [key: string]: unknown;
};

export async function getDashboardProfile(): Promise<DashboardProfileRecord> {
  return fetcher<DashboardProfileRecord>('/auth/dashboard-profile');
}

export async function getUsers(): Promise<StaffUser[]> {
  return fetcher<StaffUser[]>('/users');
}

export async function createUser(user: CreateUserRequest): Promise<StaffUser> {
  return (await apiClient.post<StaffUser>('/users', user)).data;
}

export async function deleteUser(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/users/${id}`)).data;
}

export async function getCustomerReferralStaff(organization?: string | null): Promise<ReferralStaff[]> {
  return fetcher<ReferralStaff[]>('/users/referral-options', { organization });
}

export async function getDashboardStaffUsers(): Promise<StaffUser[]> {
  return fetcher<StaffUser[]>('/internal-chat/staff');
}

export async function getDashboardRoleMappings(): Promise<DashboardRoleMapping> {
  return fetcher<DashboardRoleMapping>('/users/dashboard-role-mappings');
}

/** Replaces the backend's whole mapping with this one. */
export async function saveDashboardRoleMappings(mappings: DashboardRoleMappings): Promise<unknown> {
  return (await apiClient.post('/users/dashboard-role-mappings', { mappings })).data;
}

export async function getDashboardStats(): Promise<DashboardStats> {
  return fetcher<DashboardStats>('/dashboard/stats');
}

export async function getDashboardAuditLogs(params?: QueryParams): Promise<AuditLogEntry[]> {
  return fetcher<AuditLogEntry[]>('/audit-logs', params);
}
