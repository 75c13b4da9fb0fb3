import type { ManagementRequest, PackagePhotoRequest } from '@/api/operations/serviceRequests';
import { toEntityId } from '@/lib/entityIds';

function hasNoExpiry(expiry: unknown): boolean {
  return expiry === undefined || expiry === null || expiry === '';
}

/**
 * Accounts whose account-management service is asked for or running: a pending request, or an
 * approved one without an expiry or with one after `loadedAt` (when the requests were loaded).
 */
export function managedAccountIds(
  requests: readonly ManagementRequest[] | undefined,
  loadedAt: number,
): Set<string> {
  const ids = new Set<string>();
  for (const request of Array.isArray(requests) ? requests : []) {
    const running =
      request.status === 'pending' ||
      (request.status === 'approved' &&
        (hasNoExpiry(request.subscriptionExpiry) ||
          Date.parse(String(request.subscriptionExpiry)) > loadedAt));
    const id = running ? toEntityId(request.accountId) : undefined;
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/** Accounts with a pending or approved photo request for this one shipment. */
export function photoRequesterIds(
  requests: readonly PackagePhotoRequest[] | undefined,
  shipmentId: string | undefined,
): Set<string> {
  const ids = new Set<string>();
  if (!shipmentId) return ids;
  for (const request of Array.isArray(requests) ? requests : []) {
    if (request.status !== 'pending' && request.status !== 'approved') continue;
    if (toEntityId(request.shipmentId) !== shipmentId) continue;
    const requester = toEntityId(
      request.requesterType === 'customer' ? request.customerId : request.partnerId,
    );
    if (requester !== undefined) ids.add(requester);
  }
  return ids;
}
