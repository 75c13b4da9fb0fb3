import { apiClient, apiPath, fetcher } from '@/api/client';
import type { Ref } from '@/api/operations/shipments';
import { uploadProgressHandler, type UploadProgressCallback } from '@/api/uploadProgress';

/** Every request starts pending; merchant payments end paid, consolidations completed, photos fulfilled. */
export type RequestStatus = 'pending' | 'approved' | 'rejected' | 'paid' | 'completed' | 'fulfilled';

/** What a requester's screen shows before paying: price, terms and `paymentDestination`. */
export type ServiceInfo = {
  /** The number the requester pays to. */
  paymentDestination?: string;
  [key: string]: unknown;
};

/** A file the backend stores: receipts, QR pictures, proof images. */
export type StoredFile = { url?: string; name?: string; mimeType?: string };

/** The partner's latest request, the running service and the price of one month. */
export type ManagementRequestInfo = ServiceInfo & {
  latest?: ManagementRequest | null;
  active?: { subscriptionExpiry?: string | null; [key: string]: unknown } | null;
  amountGHS?: number | null;
};

/** `rate` is GHS per 1 CNY. */
export type MerchantPaymentInfo = ServiceInfo & { rate?: number | null };

/** A package that may be merged now; equal `consolidationGroupKey`s belong to one customer. */
export type EligiblePackage = {
  _id: string;
  trackingNumber?: string;
  description?: string;
  status?: string;
  warehouseId?: string;
  consolidationGroupKey?: string;
};

export type ConsolidationInfo = ServiceInfo & {
  shipments?: EligiblePackage[];
  rates?: ConsolidationRate[];
};

/** A partner's paid monthly account-management request. */
export type ManagementRequest = {
  _id: string;
  status?: RequestStatus;
  reviewNote?: string;
  /** Date-time text; missing while no subscription runs. */
  subscriptionExpiry?: string | null;
  /** The account under management: its record (with `name`) or its id. */
  accountId?: Ref<NamedRef>;
  /** "customer" or "partner". */
  accountType?: string;
  /** What was paid for the month, GHS. */
  amountGHS?: number;
  receiptUrl?: string;
  receiptName?: string;
  receiptMimeType?: string;
  [key: string]: unknown;
};

/** A reference the backend may populate with the record's name. */
export type NamedRef = { _id: string; name?: string; [key: string]: unknown };

/** An account that staff may open while its account-management service runs. */
export type ManagedAccount = {
  /** The managed-account record's own id, which opening the account takes. */
  _id: string;
  accountId: Ref<NamedRef>;
  /** "customer" or "partner": the user type the opened session takes and the home it opens. */
  accountType: 'customer' | 'partner';
  /** Date-time text; when the paid service ends. */
  subscriptionExpiry?: string | null;
  [key: string]: unknown;
};

export type MerchantPayment = {
  _id: string;
  status?: RequestStatus;
  /** The requester's record when the backend populates it, else the id. */
  requesterId?: Ref | null;
  requesterType?: string;
  channel?: string;
  merchantPaymentDetails?: string;
  merchantQr?: StoredFile | null;
  requesterNote?: string;
  amountCNY?: number;
  amountGHS?: number;
  rateCnyToGhs?: number;
  reviewComment?: string;
  settlementComment?: string;
  paymentReceipt?: StoredFile | null;
  settlementReceipt?: StoredFile | null;
  [key: string]: unknown;
};
export type Consolidation = {
  _id: string;
  status?: RequestStatus;
  requesterId?: Ref | null;
  requesterType?: string;
  packageCount?: number;
  /** Each package as an id, or as a record carrying its tracking number. */
  shipmentIds?: Ref[];
  requesterNote?: string;
  amountGHS?: number;
  consolidatedTrackingNumber?: string;
  reviewComment?: string;
  completionComment?: string;
  paymentReceipt?: StoredFile | null;
  [key: string]: unknown;
};
export type ConsolidationRate = {
  _id?: string;
  packageLimit: number;
  amountGHS: number;
  [key: string]: unknown;
};

/** A photo staff delivered for a package-photo request. */
export type PackagePhoto = {
  /** Unique within its request. */
  objectKey?: string;
  url?: string;
};

/** An image already attached to a shipment; delivery can pick it by `id`. */
export type ShipmentImageRef = { id?: string; url?: string };

/** The shipment of a staff photo request or claim, when the backend populates it. */
export type RequestShipmentRef = {
  _id: string;
  trackingNumber?: string;
  description?: string;
  images?: ShipmentImageRef[];
  [key: string]: unknown;
};

/** A paid request for photos of one shipment; it also marks the requester in staff lists. */
export type PackagePhotoRequest = {
  _id: string;
  /** "pending" (sent), "approved" (payment confirmed), "rejected", "fulfilled" (photos delivered). */
  status?: RequestStatus;
  shipmentId?: Ref<RequestShipmentRef>;
  /** "customer"; any other value means a partner. */
  requesterType?: string;
  customerId?: Ref<NamedRef> | null;
  partnerId?: Ref<NamedRef> | null;
  /** What the requester says was paid, GHS. */
  amountGHS?: number;
  receiptUrl?: string;
  receiptName?: string;
  receiptMimeType?: string;
  reviewNote?: string;
  photos?: PackagePhoto[];
  [key: string]: unknown;
};

export type RefundClaim = {
  _id: string;
  status?: RequestStatus;
  /** The claimant: its record (with `name`) or its id. */
  requesterId?: Ref<NamedRef> | null;
  /** "customer" or "partner"; only a customer's refund can be credited. */
  requesterType?: string;
  claimFor?: string;
  reference?: string;
  otherDetails?: string;
  notes?: string;
  images?: (StoredFile & { objectKey?: string })[];
  reviewNote?: string;
  approvedAmountGHS?: number | null;
  approvedAmountUSD?: number | null;
  /** GHS per 1 USD applied at approval. */
  exchangeRate?: number | null;
  [key: string]: unknown;
};
export type UnclaimedShipment = {
  _id: string;
  trackingNumber?: string;
  description?: string;
  status?: string;
  images?: { id?: string; url?: string }[];
  /** A claim waits for review; no second one is offered. */
  hasPendingClaim?: boolean;
  [key: string]: unknown;
};
export type UnclaimedShipmentClaim = {
  _id: string;
  status?: RequestStatus;
  shipmentId?: Ref<RequestShipmentRef> | null;
  claimantId?: Ref<NamedRef> | null;
  claimantType?: string;
  notes?: string;
  /** The claimant's proof. */
  images?: { objectKey?: string; url?: string }[];
  reviewNote?: string;
  [key: string]: unknown;
};

const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };

// A review goes to ".../approve" or ".../reject" of the request's own path.
async function review(path: string, approve: boolean, body: object): Promise<unknown> {
  return (await apiClient.patch(`${path}/${approve ? 'approve' : 'reject'}`, body)).data;
}

async function postForm(path: string, form: FormData, onProgress?: UploadProgressCallback): Promise<unknown> {
  const config = { ...MULTIPART, onUploadProgress: uploadProgressHandler(onProgress) };
  return (await apiClient.post(path, form, config)).data;
}

// Account management

export async function getMyManagementRequest(): Promise<ManagementRequestInfo> {
  return fetcher('/service-requests/management/me');
}

/** The caller builds the form: the "receipt" file. */
export async function submitManagementRequest(
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<unknown> {
  return postForm('/service-requests/management', form, onProgress);
}

export async function getManagementRequests(status?: RequestStatus): Promise<ManagementRequest[]> {
  return fetcher('/service-requests/management', { status });
}

export async function reviewManagementRequest(id: string, approve: boolean, note?: string): Promise<unknown> {
  return review(apiPath`/service-requests/management/${id}`, approve, { note });
}

/** Running services by default; `expired` true lists the history. */
export async function getManagedAccounts(expired = false): Promise<ManagedAccount[]> {
  return fetcher('/service-requests/managed-accounts', { expired });
}

// Merchant payments

export async function getMerchantPaymentInfo(): Promise<MerchantPaymentInfo> {
  return fetcher('/service-requests/merchant-payments/info');
}

export async function getMyMerchantPayments(): Promise<MerchantPayment[]> {
  return fetcher('/service-requests/merchant-payments/me');
}

/**
 * The caller builds the form: "channel", "amountCNY", "merchantPaymentDetails",
 * "requesterNote", "merchantQr" (file, when given) and "paymentReceipt" (file).
 */
export async function submitMerchantPayment(
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<unknown> {
  return postForm('/service-requests/merchant-payments', form, onProgress);
}

export async function getMerchantPayments(status?: RequestStatus): Promise<MerchantPayment[]> {
  return fetcher('/service-requests/merchant-payments', { status });
}

export async function reviewMerchantPayment(
  id: string,
  approve: boolean,
  comment?: string,
): Promise<unknown> {
  return review(apiPath`/service-requests/merchant-payments/${id}`, approve, { comment });
}

/** The caller builds the form: "comment" and the "settlementReceipt" file. */
export async function markMerchantPaymentPaid(
  id: string,
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<unknown> {
  return postForm(apiPath`/service-requests/merchant-payments/${id}/mark-paid`, form, onProgress);
}

// Consolidations

export async function getConsolidationInfo(): Promise<ConsolidationInfo> {
  return fetcher('/consolidations/info');
}

export async function getMyConsolidations(): Promise<Consolidation[]> {
  return fetcher('/consolidations/me');
}

/** The caller builds the form: "shipmentIds" (JSON text), "note" and the "paymentReceipt" file. */
export async function submitConsolidation(
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<unknown> {
  return postForm('/consolidations', form, onProgress);
}

export async function getConsolidations(): Promise<Consolidation[]> {
  return fetcher('/consolidations');
}

export async function reviewConsolidation(id: string, approve: boolean, comment?: string): Promise<unknown> {
  return review(apiPath`/consolidations/${id}`, approve, { comment });
}

/** `trackingNumber` is the new number of the consolidated shipment. */
export async function completeConsolidation(
  id: string,
  trackingNumber: string,
  comment?: string,
): Promise<unknown> {
  return (await apiClient.post(apiPath`/consolidations/${id}/complete`, { trackingNumber, comment })).data;
}

export async function getConsolidationRates(): Promise<ConsolidationRate[]> {
  return fetcher('/consolidations/rates/all');
}

export async function saveConsolidationRate(rate: {
  packageLimit: number;
  amountGHS: number;
}): Promise<unknown> {
  return (await apiClient.post('/consolidations/rates', rate)).data;
}

export async function deleteConsolidationRate(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/consolidations/rates/${id}`)).data;
}

// Package photos

/** The requester's own requests for one shipment. */
export async function getMyPackagePhotoRequests(shipmentId: string): Promise<PackagePhotoRequest[]> {
  return fetcher('/service-requests/package-photos/me', { shipmentId });
}

/** The caller builds the form: "shipmentId", "amountGHS" and the "receipt" file. */
export async function submitPackagePhotoRequest(
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<unknown> {
  return postForm('/service-requests/package-photos', form, onProgress);
}

export async function getPackagePhotoRequests(status?: RequestStatus): Promise<PackagePhotoRequest[]> {
  return fetcher('/service-requests/package-photos', { status });
}

export async function reviewPackagePhotoRequest(
  id: string,
  approve: boolean,
  note?: string,
): Promise<unknown> {
  return review(apiPath`/service-requests/package-photos/${id}`, approve, { note });
}

/**
 * The caller builds the form: one "shipmentImageIds" part per chosen existing shipment
 * image, or one "photos" part per new photo.
 */
export async function fulfillPackagePhotoRequest(
  id: string,
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<unknown> {
  return postForm(apiPath`/service-requests/package-photos/${id}/fulfill`, form, onProgress);
}

// Refund claims

/** The caller builds the form: "claimFor", "reference", "otherDetails", "notes", one "images" part per photo. */
export async function submitRefundClaim(
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<unknown> {
  return postForm('/service-requests/refund-claims', form, onProgress);
}

export async function getMyRefundClaims(): Promise<RefundClaim[]> {
  return fetcher('/service-requests/refund-claims/me');
}

export async function getRefundClaims(status?: RequestStatus): Promise<RefundClaim[]> {
  return fetcher('/service-requests/refund-claims', { status });
}

export async function reviewRefundClaim(
  id: string,
  approve: boolean,
  note?: string,
  amount?: number,
  currency?: string,
): Promise<unknown> {
  return review(apiPath`/service-requests/refund-claims/${id}`, approve, { note, amount, currency });
}

// Unclaimed shipments

export async function getUnclaimedShipments(): Promise<UnclaimedShipment[]> {
  return fetcher('/service-requests/unclaimed-shipments');
}

/** The caller builds the form: "notes" and one "images" part per photo. */
export async function claimUnclaimedShipment(
  shipmentId: string,
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<unknown> {
  return postForm(apiPath`/service-requests/unclaimed-shipments/${shipmentId}/claim`, form, onProgress);
}

export async function getUnclaimedShipmentClaims(status?: RequestStatus): Promise<UnclaimedShipmentClaim[]> {
  return fetcher('/service-requests/unclaimed-shipment-claims', { status });
}

export async function reviewUnclaimedShipmentClaim(
  id: string,
  approve: boolean,
  note?: string,
): Promise<unknown> {
  return review(apiPath`/service-requests/unclaimed-shipment-claims/${id}`, approve, { note });
}
