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

/**
 * Accounts with an open (pending or approved) photo request. With a `scope` only the requests of
 * that one shipment count, and a scope without a shipment (a form that edits nothing yet) counts
 * none; without a scope every open request counts, as the account lists show them.
 */
export function photoRequesterIds(
  requests: readonly PackagePhotoRequest[] | undefined,
  scope?: { shipmentId: string | undefined },
): Set<string> {
  const ids = new Set<string>();
  if (scope && !scope.shipmentId) return ids;
  for (const request of Array.isArray(requests) ? requests : []) {
    if (request.status !== 'pending' && request.status !== 'approved') continue;
    if (scope && toEntityId(request.shipmentId) !== scope.shipmentId) continue;
    const requester = toEntityId(
      request.requesterType === 'customer' ? request.customerId : request.partnerId,
    );
    if (requester !== undefined) ids.add(requester);
  }
  return ids;
}
