import { apiClient, apiPath, fetcher } from '@/api/client';
import { API_BASE_URL } from '@/config';

/** A bill as customers and partners see it; amounts in GHS. Like every finance record it carries `id`. */
export type CustomerBill = {
  id: string;
  /** "bill", "container_closing" or "prepayment". */
  targetType?: string;
  reference?: string;
  dueDate?: string | null;
  /** "paid", "part_paid" or "unpaid"; any other value shows as unpaid. */
  status?: string;
  amountGhs?: number | null;
  balanceGhs?: number | null;
  [key: string]: unknown;
};

/** A payment against a bill or a container closing, with its mobile-money receipt. */
export type BillPaymentRequest = {
  _id?: string;
  id?: string;
  targetType?: string;
  amountPaid?: number;
  creditAmountGHS?: number;
  status?: string;
  receiptUrl?: string;
  [key: string]: unknown;
};

/** A customer's credit in GHS; the partner's list has one row per customer. */
export type CreditBalance = {
  customerId?: string;
  balanceGHS?: number;
  [key: string]: unknown;
};

const multipart = { headers: { 'Content-Type': 'multipart/form-data' } };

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
export async function createMyBillPaymentRequest(form: FormData): Promise<unknown> {
  return (await apiClient.post('/finance/my-payment-requests', form, multipart)).data;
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
export async function createPartnerBillPaymentRequest(form: FormData): Promise<unknown> {
  return (await apiClient.post('/finance/partner/payment-requests', form, multipart)).data;
}
