import type { Customer } from '@/api/operations/customers';
import { getCustomerProfile } from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';
import { getPartnerProfile } from '@/api/operations/partners';
import type { DashboardProfileRecord } from '@/api/operations/staff';
import { getDashboardProfile } from '@/api/operations/staff';
import { isOutage } from '@/api/retryRule';
import { getAccessToken, getUserType, type UserType } from '@/api/tokens';
import { logError } from '@/lib/log';
import { UnusableReplyError } from '@/lib/replyShape';

export type CustomerSessionUser = Customer & { userType: 'customer' };
export type PartnerSessionUser = Partner & { userType: 'partner' };
export type StaffSessionUser = DashboardProfileRecord & {
  userType: 'admin';
  /** Always the backend role, whatever the profile itself calls `role`. */
  role?: string;
  backendRole?: string;
  dashboardRole?: string;
};

/** The signed-in user; `userType` is set by the app, never taken from the backend. */
export type SessionUser = CustomerSessionUser | PartnerSessionUser | StaffSessionUser;

export type { UserType };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The partner profile arrives either bare or wrapped as {partner}. */
function unwrapPartner(reply: unknown): Partner {
  if (isRecord(reply) && isRecord(reply.partner) && Object.keys(reply.partner).length > 0) {
    return reply.partner as Partner;
  }
  return reply as Partner;
}

function hasIdIn(value: unknown, keys: readonly string[]): boolean {
  return isRecord(value) && keys.some((key) => typeof value[key] === 'string' && value[key].trim() !== '');
}

/**
 * A profile reply that is no account record (a text, null, a list, `{data: null}`) says nothing
 * about who is signed in: it is a failed load the user can retry, never a user without a name.
 */
function readableProfile<T>(reply: T, idKeys: readonly string[]): T {
  if (!hasIdIn(reply, idKeys)) throw new UnusableReplyError();
  return reply;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loads the signed-in user for the stored session, or null when there is none. A profile call
 * the backend refused (any 4xx, after the client's own refresh) or unreadable storage means
 * nobody is signed in. It rejects only when the server gave no answer (no reply, a 5xx, a read or
 * a renewal given up after its time limit): an outage says nothing about the session, so the
 * stored tokens stay, the user already shown stays, and the caller may try again.
 * A profile reply that cannot be read rejects the same way.
 */
export async function loadSessionUser(): Promise<SessionUser | null> {
  try {
    if (!(await getAccessToken('session user'))) return null;
    const userType = await getUserType();
    if (userType === 'customer') {
      return { ...readableProfile(await getCustomerProfile(), ['_id']), userType: 'customer' };
    }
    if (userType === 'partner') {
      return { ...readableProfile(unwrapPartner(await getPartnerProfile()), ['_id']), userType: 'partner' };
    }
    const profile = readableProfile(await getDashboardProfile(), ['id', '_id', 'userId']);
    return {
      ...profile,
      role: profile.backendRole,
      backendRole: profile.backendRole,
      dashboardRole: profile.dashboardRole,
      userType: 'admin',
    };
  } catch (error) {
    logError('Profile fetch failed:', failureText(error));
    if (isOutage(error) || error instanceof UnusableReplyError) throw error;
    return null;
  }
}

/** The staff tabs accept this user as their own. */
export function isStaffSessionUser(user: SessionUser | null | undefined): boolean {
  if (!user) return false;
  return user.userType === 'admin' || user.role === 'admin' || user.role === 'staff';
}
