import { apiClient, apiPath, fetcher, type AuthTokens } from '@/api/client';
import type { Organization } from '@/api/enums';
import type { PagedResult } from '@/api/paging';

export type Partner = {
  _id: string;
  name?: string;
  email?: string;
  phoneNumber?: string;
  phone?: string;
  organization?: Organization;
  isActive?: boolean;
  isBlocked?: boolean;
  smsLeft?: number;
  businessRegistrationNumber?: string;
  businessAddress?: string;
  termsAcceptedVersion?: string;
  shipmentCount?: number;
  customerCount?: number;
  containerCount?: number;
  /** A label the partner's profile shows; "Partner" when missing. */
  role?: string;
  [key: string]: unknown;
};

export type PartnerAccountState = 'blocked' | 'active' | 'inactive';

/** Blocked wins over active; a partner that is neither counts as inactive. */
export function getPartnerAccountState(
  partner: Pick<Partner, 'isActive' | 'isBlocked'>,
): PartnerAccountState {
  if (partner.isBlocked === true) return 'blocked';
  return partner.isActive === true ? 'active' : 'inactive';
}

/** Passed through to the partner home as the backend sends it. */
export type PartnerHomeStats = { [key: string]: unknown };

/** What PUT "/partners/me" changes; a key left out keeps the stored value. */
export type PartnerProfileUpdate = {
  name?: string;
  businessRegistrationNumber?: string;
  email?: string;
  phoneNumber?: string;
  businessAddress?: string;
};

export type NewPartner = {
  name: string;
  phoneNumber: string;
  email?: string;
  organization: Organization;
};

/**
 * With a page the backend answers with one page; without one it answers with every
 * partner as a bare list.
 */
export async function getPartners(
  page?: number | null,
  limit?: number,
  search?: string,
): Promise<PagedResult<Partner>> {
  const paginate = page !== undefined && page !== null;
  return fetcher('/partners', { page, limit, paginate, search });
}

/** The backend sends the record bare or wrapped; the signed-in-user provider unwraps it. */
export async function getPartnerProfile(): Promise<Partner | { partner: Partner }> {
  return fetcher('/partners/me');
}

export async function updatePartnerProfile(fields: PartnerProfileUpdate): Promise<Partner> {
  return (await apiClient.put<Partner>('/partners/me', fields)).data;
}

export async function acceptPartnerTerms(): Promise<unknown> {
  return (await apiClient.post('/partners/me/terms/accept')).data;
}

export async function getPartnerHomeStats(): Promise<PartnerHomeStats> {
  return fetcher('/partners/home');
}

export async function createPartner(partner: NewPartner): Promise<Partner> {
  return (await apiClient.post<Partner>('/partners', partner)).data;
}

export async function deletePartner(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/partners/${id}`)).data;
}

export async function blockPartner(id: string, reason?: string): Promise<unknown> {
  return (await apiClient.post(apiPath`/partners/admin/${id}/block`, { reason })).data;
}

export async function unblockPartner(id: string): Promise<unknown> {
  return (await apiClient.post(apiPath`/partners/admin/${id}/unblock`)).data;
}

// The three account switches: staff receive the other account's tokens.

export async function accessPartnerAsAdmin(partnerId: string): Promise<AuthTokens> {
  return (await apiClient.post<AuthTokens>('/partners/admin/access', { partnerId })).data;
}

export async function accessCustomerAsAdmin(customerId: string): Promise<AuthTokens> {
  return (await apiClient.post<AuthTokens>('/customers/admin/access', { customerId })).data;
}

/** `id` is the managed-account record's own id, not the account's. */
export async function accessManagedAccount(id: string): Promise<AuthTokens> {
  return (await apiClient.post<AuthTokens>(apiPath`/service-requests/managed-accounts/${id}/access`)).data;
}
