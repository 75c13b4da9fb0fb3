import { apiClient, apiPath, fetcher } from '@/api/client';
import { uploadProgressHandler, type UploadProgressCallback } from '@/api/uploadProgress';
import { API_BASE_URL } from '@/config';

/**
 * One row of a customer's bill list (the partner's list holds the same rows for its customers).
 * Amounts are in GHS. Finance records are keyed by `id`.
 */
export type CustomerBill = {
  id: string;
  /** "bill", "container_closing" or "prepayment" (a credit paid in advance). */
  targetType?: string;
  title?: string;
  /** Shown under the title; the mobile-money reference and the PDF file name. */
  reference?: string;
  customerId?: string;
  customerName?: string;
  containerId?: string;
  containerNumber?: string;
  /** For "container_closing" rows: the closing a payment request names. */
  containerClosingId?: string;
  /** "paid", "part_paid" or "unpaid"; any other value counts as unpaid. */
  status?: string;
  amountGhs?: number | null;
  paidGhs?: number;
  balanceGhs?: number | null;
  kilo?: number;
  ratePerKgGhs?: number;
  cbm?: number;
  ratePerCbmGhs?: number;
  /** Date texts, ISO dates expected. */
  issueDate?: string;
  dueDate?: string | null;
  [key: string]: unknown;
};

/** A customer's or partner's claim that a bill or a container closing was paid, with its receipt. */
export type BillPaymentRequest = {
  id: string;
  /** "bill" or "container_closing". */
  targetType?: string;
  billId?: string;
  containerClosingId?: string;
  customerId?: string;
  customerName?: string;
  reference?: string;
  /** Paid by mobile money, GHS. */
  amountPaid?: number;
  /** Credit applied, GHS. */
  creditAmountGHS?: number;
  /** What the backend counts against the bill; without it, paid plus credit. */
  totalAppliedGHS?: number;
  /** "pending", "approved" or "rejected". */
  status?: string;
  receiptUrl?: string;
  adminNote?: string;
  createdAt?: string;
  reviewedAt?: string;
  [key: string]: unknown;
};

/** A customer's credit in GHS; the partner's list has one row per customer. */
export type CreditBalance = {
  customerId?: string;
  balanceGHS?: number;
};

function multipart(onProgress: UploadProgressCallback | undefined) {
  return {
    headers: { 'Content-Type': 'multipart/form-data' },
    onUploadProgress: uploadProgressHandler(onProgress),
  };
}

// The caller downloads these addresses itself, with the bearer token.
function pdfUrl(path: string): string {
  return (apiClient.defaults.baseURL ?? API_BASE_URL) + path;
}

export async function getMyFinanceBills(): Promise<CustomerBill[]> {
  return fetcher<CustomerBill[]>('/finance/my-bills');
}

/** The same request as `getMyFinanceBills`, for the "My Bills" screen. */
export async function getMyBills(): Promise<CustomerBill[]> {
  return fetcher<CustomerBill[]>('/finance/my-bills');
}

export function getMyFinanceBillPdfUrl(id: string): string {
  return pdfUrl(apiPath`/finance/my-bills/${id}/pdf`);
}

export async function getMyBillPaymentRequests(): Promise<BillPaymentRequest[]> {
  return fetcher<BillPaymentRequest[]>('/finance/my-payment-requests');
}

export async function getMyCreditBalance(): Promise<CreditBalance> {
  return fetcher<CreditBalance>('/finance/my-credit-balance');
}

/**
 * `form` holds "targetType", "billId" or "containerClosingId", "amountPaid", "creditAmountGHS" and,
 * when money was paid, the "receipt" file.
 */
export async function createMyBillPaymentRequest(
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<unknown> {
  return (await apiClient.post('/finance/my-payment-requests', form, multipart(onProgress))).data;
}

export async function getPartnerCustomerFinanceBills(): Promise<CustomerBill[]> {
  return fetcher<CustomerBill[]>('/finance/partner/customer-bills');
}

export function getPartnerCustomerFinanceBillPdfUrl(id: string): string {
  return pdfUrl(apiPath`/finance/partner/customer-bills/${id}/pdf`);
}

export async function getPartnerBillPaymentRequests(): Promise<BillPaymentRequest[]> {
  return fetcher<BillPaymentRequest[]>('/finance/partner/payment-requests');
}

export async function getPartnerCustomerCreditBalances(): Promise<CreditBalance[]> {
  return fetcher<CreditBalance[]>('/finance/partner/customer-credit-balances');
}

/** The same parts as `createMyBillPaymentRequest`. */
export async function createPartnerBillPaymentRequest(
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<unknown> {
  return (await apiClient.post('/finance/partner/payment-requests', form, multipart(onProgress))).data;
}
