// The service-request lists' cache keys, apart from their hooks: the finance and shipment hooks,
// which the homes draw with, make some of these lists stale, and need no more of them than this.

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
  /** The requester's own merchant payments. */
  myMerchantPayments: ['my-merchant-payments'] as const,
  /** The requester's own consolidation requests. */
  myConsolidations: ['my-consolidations'] as const,
  /** The partner's latest account-management request, running service and price. */
  myManagementRequest: ['my-management-request'] as const,
  /** The requester's own refund claims. */
  myRefundClaims: ['my-refund-claims'] as const,
  /** The staff review lists, one per request type (with the two prefixes above). */
  managedAccounts: (history: boolean) => ['managed-accounts', history] as const,
  staffRefundClaims: ['staff-refund-claims'] as const,
  unclaimedShipmentClaims: ['unclaimed-shipment-claims'] as const,
  staffMerchantPayments: ['staff-merchant-payments'] as const,
  staffConsolidations: ['staff-consolidations'] as const,
};
