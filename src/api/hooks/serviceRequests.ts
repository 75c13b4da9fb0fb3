import {
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import {
  claimUnclaimedShipment,
  completeConsolidation,
  getConsolidationInfo,
  getConsolidations,
  getManagedAccounts,
  getMerchantPayments,
  getRefundClaims,
  getUnclaimedShipmentClaims,
  markMerchantPaymentPaid,
  reviewConsolidation,
  reviewMerchantPayment,
  getManagementRequests,
  getMyPackagePhotoRequests,
  submitPackagePhotoRequest,
  getMerchantPaymentInfo,
  getMyConsolidations,
  getMyManagementRequest,
  getMyMerchantPayments,
  getMyRefundClaims,
  getPackagePhotoRequests,
  getUnclaimedShipments,
  fulfillPackagePhotoRequest,
  reviewManagementRequest,
  reviewPackagePhotoRequest,
  reviewRefundClaim,
  reviewUnclaimedShipmentClaim,
  submitConsolidation,
  submitManagementRequest,
  submitMerchantPayment,
  submitRefundClaim,
  type Consolidation,
  type ConsolidationInfo,
  type ConsolidationRate,
  type EligiblePackage,
  type ManagedAccount,
  type ManagementRequest,
  type ManagementRequestInfo,
  type MerchantPayment,
  type MerchantPaymentInfo,
  type PackagePhotoRequest,
  type RefundClaim,
  type UnclaimedShipment,
  type UnclaimedShipmentClaim,
} from '@/api/operations/serviceRequests';
import type { QueryHookOptions } from '@/api/hooks/hookOptions';
import type { UploadProgressCallback } from '@/api/uploadProgress';
import { serviceRequestKeys } from '@/api/hooks/serviceRequestKeys';
import { requireUsable, usableList, usableObject, withTextFields } from '@/lib/replyShape';

/**
 * First key elements of every staff review list. A review refresh goes by the first element
 * alone, so the indicator and picker lists filed under the same prefixes refresh with it.
 */
export const SERVICE_REVIEW_PREFIXES = [
  'management-requests',
  'managed-accounts',
  'staff-package-photo-requests',
  'staff-refund-claims',
  'unclaimed-shipment-claims',
  'staff-merchant-payments',
  'staff-consolidations',
] as const;

/** Marks every review list stale; the ones on screen refetch at once. */
export function refreshServiceReviews(queryClient: QueryClient): Promise<void> {
  const prefixes: readonly string[] = SERVICE_REVIEW_PREFIXES;
  return queryClient.invalidateQueries({
    predicate: (query) => prefixes.includes(String(query.queryKey[0])),
  });
}

export function useServiceReviewRefresh(): () => Promise<void> {
  const queryClient = useQueryClient();
  return () => refreshServiceReviews(queryClient);
}

// A body that is no object (or no list) fails the load, so screens never draw it as "nothing yet".
const readInfo = <T extends object>(reply: T) => requireUsable(usableObject<T>(reply));
const readList = <T extends object>(reply: T[]) => requireUsable(usableList<T>(reply));

export function useMerchantPaymentInfo(options?: QueryHookOptions<MerchantPaymentInfo>) {
  return useQuery({
    queryKey: serviceRequestKeys.merchantPaymentInfo,
    queryFn: getMerchantPaymentInfo,
    select: readInfo<MerchantPaymentInfo>,
    ...options,
  });
}

export function useMyMerchantPayments(options?: QueryHookOptions<MerchantPayment[]>) {
  return useQuery({
    queryKey: serviceRequestKeys.myMerchantPayments,
    queryFn: getMyMerchantPayments,
    select: readList<MerchantPayment>,
    ...options,
  });
}

/** The packages keep only records with an id, their texts as text; the rates only objects. */
function readConsolidationInfo(reply: ConsolidationInfo): ConsolidationInfo {
  const info = readInfo(reply);
  const packages = usableList<EligiblePackage>(info.shipments) ?? [];
  const rates = Array.isArray(info.rates) ? info.rates : [];
  return {
    ...info,
    shipments: packages.map((item) =>
      withTextFields(item, [
        'trackingNumber',
        'description',
        'status',
        'warehouseId',
        'consolidationGroupKey',
      ]),
    ),
    rates: rates.filter((rate): rate is ConsolidationRate => usableObject(rate) !== undefined),
  };
}

export function useConsolidationInfo(options?: QueryHookOptions<ConsolidationInfo>) {
  return useQuery({
    queryKey: serviceRequestKeys.consolidationInfo,
    queryFn: getConsolidationInfo,
    select: readConsolidationInfo,
    ...options,
  });
}

export function useMyConsolidations(options?: QueryHookOptions<Consolidation[]>) {
  return useQuery({
    queryKey: serviceRequestKeys.myConsolidations,
    queryFn: getMyConsolidations,
    select: readList<Consolidation>,
    ...options,
  });
}

/** Runs only for a signed-in partner; the caller passes `enabled`. */
export function useMyManagementRequest(options?: QueryHookOptions<ManagementRequestInfo>) {
  return useQuery({
    queryKey: serviceRequestKeys.myManagementRequest,
    queryFn: getMyManagementRequest,
    select: readInfo<ManagementRequestInfo>,
    ...options,
  });
}

export function useMyRefundClaims(options?: QueryHookOptions<RefundClaim[]>) {
  return useQuery({
    queryKey: serviceRequestKeys.myRefundClaims,
    queryFn: getMyRefundClaims,
    select: readList<RefundClaim>,
    ...options,
  });
}

export function useUnclaimedShipments(options?: QueryHookOptions<UnclaimedShipment[]>) {
  return useQuery({
    queryKey: serviceRequestKeys.unclaimedShipments,
    queryFn: getUnclaimedShipments,
    select: readList<UnclaimedShipment>,
    ...options,
  });
}

export type UploadVariables = { form: FormData; onProgress?: UploadProgressCallback };

/**
 * A requester's multipart submission. It resolves only once the lists it makes stale have
 * reloaded, so the confirmation shows over the fresh list.
 */
function useSubmission<V extends UploadVariables>(
  send: (variables: V) => Promise<unknown>,
  stale: QueryKey[],
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: () => Promise.all(stale.map((queryKey) => queryClient.invalidateQueries({ queryKey }))),
  });
}

export function useSubmitMerchantPayment() {
  return useSubmission(
    ({ form, onProgress }: UploadVariables) => submitMerchantPayment(form, onProgress),
    [serviceRequestKeys.myMerchantPayments],
  );
}

export function useSubmitConsolidation() {
  return useSubmission(
    ({ form, onProgress }: UploadVariables) => submitConsolidation(form, onProgress),
    [serviceRequestKeys.consolidationInfo, serviceRequestKeys.myConsolidations],
  );
}

export function useSubmitManagementRequest() {
  return useSubmission(
    ({ form, onProgress }: UploadVariables) => submitManagementRequest(form, onProgress),
    [serviceRequestKeys.myManagementRequest],
  );
}

export function useSubmitRefundClaim() {
  return useSubmission(
    ({ form, onProgress }: UploadVariables) => submitRefundClaim(form, onProgress),
    [serviceRequestKeys.myRefundClaims],
  );
}

export function useClaimUnclaimedShipment() {
  return useSubmission(
    ({ shipmentId, form, onProgress }: UploadVariables & { shipmentId: string }) =>
      claimUnclaimedShipment(shipmentId, form, onProgress),
    [serviceRequestKeys.unclaimedShipments],
  );
}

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

// Staff review lists: one query per request type, each run only while its screen shows it.

/** Every management request, whatever its status, for their review. */
export function useManagementRequests(enabled: boolean) {
  return useQuery({
    queryKey: serviceRequestKeys.managementRequests,
    queryFn: () => getManagementRequests(),
    select: readList<ManagementRequest>,
    enabled,
  });
}

/** The accounts whose management service runs, or with `history` the ones whose service ended. */
export function useManagedAccounts(history: boolean, enabled: boolean) {
  return useQuery({
    queryKey: serviceRequestKeys.managedAccounts(history),
    queryFn: () => getManagedAccounts(history),
    select: readList<ManagedAccount>,
    enabled,
  });
}

export function useStaffPackagePhotoRequests(enabled: boolean) {
  return useQuery({
    queryKey: serviceRequestKeys.staffPackagePhotoRequests,
    queryFn: () => getPackagePhotoRequests(),
    select: readList<PackagePhotoRequest>,
    enabled,
  });
}

export function useStaffRefundClaims(enabled: boolean) {
  return useQuery({
    queryKey: serviceRequestKeys.staffRefundClaims,
    queryFn: () => getRefundClaims(),
    select: readList<RefundClaim>,
    enabled,
  });
}

export function useUnclaimedShipmentClaims(enabled: boolean) {
  return useQuery({
    queryKey: serviceRequestKeys.unclaimedShipmentClaims,
    queryFn: () => getUnclaimedShipmentClaims(),
    select: readList<UnclaimedShipmentClaim>,
    enabled,
  });
}

export function useStaffMerchantPayments(enabled: boolean) {
  return useQuery({
    queryKey: serviceRequestKeys.staffMerchantPayments,
    queryFn: () => getMerchantPayments(),
    select: readList<MerchantPayment>,
    enabled,
  });
}

export function useStaffConsolidations(enabled: boolean) {
  return useQuery({
    queryKey: serviceRequestKeys.staffConsolidations,
    queryFn: getConsolidations,
    select: readList<Consolidation>,
    enabled,
  });
}

/**
 * A review card's write. It marks only its own list stale, not every review list, and resolves
 * once that list has reloaded, so the card's buttons stay off until it shows the new status.
 */
function useOwnListWrite<V>(send: (variables: V) => Promise<unknown>, own: QueryKey) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: own, exact: true }),
  });
}

export function useReviewMerchantPayment() {
  return useOwnListWrite(
    ({ id, approve, comment }: { id: string; approve: boolean; comment: string }) =>
      reviewMerchantPayment(id, approve, comment),
    serviceRequestKeys.staffMerchantPayments,
  );
}

export function useMarkMerchantPaymentPaid() {
  return useOwnListWrite(
    ({ id, form }: { id: string; form: FormData }) => markMerchantPaymentPaid(id, form),
    serviceRequestKeys.staffMerchantPayments,
  );
}

export function useReviewConsolidation() {
  return useOwnListWrite(
    ({ id, approve, comment }: { id: string; approve: boolean; comment: string }) =>
      reviewConsolidation(id, approve, comment),
    serviceRequestKeys.staffConsolidations,
  );
}

export function useCompleteConsolidation() {
  return useOwnListWrite(
    ({ id, trackingNumber, comment }: { id: string; trackingNumber: string; comment: string }) =>
      completeConsolidation(id, trackingNumber, comment),
    serviceRequestKeys.staffConsolidations,
  );
}

/** One staff decision: on success every review list is marked stale, the one on screen refetches. */
function useReviewDecision<V>(send: (variables: V) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: () => refreshServiceReviews(queryClient),
  });
}

export type ReviewVariables = { id: string; approve: boolean };

export function useReviewManagementRequest() {
  return useReviewDecision(({ id, approve }: ReviewVariables) => reviewManagementRequest(id, approve));
}

export function useReviewPackagePhotoRequest() {
  return useReviewDecision(({ id, approve }: ReviewVariables) => reviewPackagePhotoRequest(id, approve));
}

/** Delivers photos: either chosen shipment images or new uploads, as the caller's form holds them. */
export function useFulfillPackagePhotoRequest() {
  return useReviewDecision(({ id, form, onProgress }: UploadVariables & { id: string }) =>
    fulfillPackagePhotoRequest(id, form, onProgress),
  );
}

/** An approval states the credit in one currency; a rejection sends nothing else. */
export type RefundDecision =
  { id: string; approve: true; amount: number; currency: 'GHS' | 'USD' } | { id: string; approve: false };

export function useReviewRefundClaim() {
  return useReviewDecision((decision: RefundDecision) =>
    decision.approve
      ? reviewRefundClaim(decision.id, true, undefined, decision.amount, decision.currency)
      : reviewRefundClaim(decision.id, false),
  );
}

export function useReviewUnclaimedShipmentClaim() {
  return useReviewDecision(({ id, approve }: ReviewVariables) => reviewUnclaimedShipmentClaim(id, approve));
}
