import { useMutation, useQuery } from '@tanstack/react-query';

import {
  getManagementRequests,
  getMyPackagePhotoRequests,
  getPackagePhotoRequests,
  submitPackagePhotoRequest,
  type ManagementRequest,
  type PackagePhotoRequest,
} from '@/api/operations/serviceRequests';
import type { QueryHookOptions } from '@/api/hooks/hookOptions';
import { requireUsable, usableList } from '@/lib/replyShape';

const managementRequests = ['management-requests'] as const;
const staffPackagePhotoRequests = ['staff-package-photo-requests'] as const;

/** Keys of service-request lists that writes elsewhere make stale. */
export const serviceRequestKeys = {
  unclaimedShipments: ['unclaimed-shipments'] as const,
  /** Every cached list of management requests; the staff review invalidates this prefix. */
  managementRequests,
  /** The management requests that mark managed accounts in the shipment form's pickers. */
  shipmentSelectorManagementRequests: [...managementRequests, 'shipment-selector'] as const,
  /** Every cached staff list of package-photo requests; the staff review invalidates this prefix. */
  staffPackagePhotoRequests,
  /** The package-photo requests that mark photo requesters in the shipment form's pickers. */
  shipmentSelectorPackagePhotoRequests: [...staffPackagePhotoRequests, 'shipment-selector'] as const,
  /** The management requests that mark accounts on the customers and partners lists. */
  accountListManagementRequests: [...managementRequests, 'account-list-indicators'] as const,
  /** The package-photo requests that mark accounts on the customers and partners lists. */
  accountListPackagePhotoRequests: [...staffPackagePhotoRequests, 'account-list-indicators'] as const,
  /** The merchant-payment screen's rate and payee information. */
  merchantPaymentInfo: ['merchant-payment-info'] as const,
  /** The consolidation screen's packages, rates and payee information. */
  consolidationInfo: ['consolidation-info'] as const,
  /** The signed-in account's own package-photo requests for one shipment. */
  packagePhotoRequests: (shipmentId: string) => ['package-photo-requests', shipmentId] as const,
};

/** Every management request, whatever its status, for the shipment form's account indicators. */
export function useShipmentSelectorManagementRequests(options?: QueryHookOptions<ManagementRequest[]>) {
  return useQuery({
    queryKey: serviceRequestKeys.shipmentSelectorManagementRequests,
    queryFn: () => getManagementRequests(),
    ...options,
  });
}

/** Every package-photo request, whatever its status, for the shipment form's account indicators. */
export function useShipmentSelectorPackagePhotoRequests(options?: QueryHookOptions<PackagePhotoRequest[]>) {
  return useQuery({
    queryKey: serviceRequestKeys.shipmentSelectorPackagePhotoRequests,
    queryFn: () => getPackagePhotoRequests(),
    ...options,
  });
}

/** Every management request, for the marks of the staff account lists. */
export function useAccountListManagementRequests(options?: QueryHookOptions<ManagementRequest[]>) {
  return useQuery({
    queryKey: serviceRequestKeys.accountListManagementRequests,
    queryFn: () => getManagementRequests(),
    ...options,
  });
}

/** Every package-photo request, for the marks of the staff account lists. */
export function useAccountListPackagePhotoRequests(options?: QueryHookOptions<PackagePhotoRequest[]>) {
  return useQuery({
    queryKey: serviceRequestKeys.accountListPackagePhotoRequests,
    queryFn: () => getPackagePhotoRequests(),
    ...options,
  });
}

function readPhotoRequests(reply: unknown): PackagePhotoRequest[] {
  return requireUsable(usableList<PackagePhotoRequest>(reply));
}

/** The signed-in account's photo requests for one shipment, newest first; no query without an id. */
export function useMyPackagePhotoRequests(shipmentId: string | undefined) {
  return useQuery({
    queryKey: serviceRequestKeys.packagePhotoRequests(shipmentId ?? ''),
    queryFn: () => getMyPackagePhotoRequests(shipmentId ?? ''),
    select: readPhotoRequests,
    enabled: Boolean(shipmentId),
  });
}

/** Sends a photo request with its receipt; the section reloads its own list afterwards. */
export function useSubmitPackagePhotoRequest() {
  return useMutation({ mutationFn: (form: FormData) => submitPackagePhotoRequest(form) });
}
