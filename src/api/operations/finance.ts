import { apiClient, apiPath, cleanParams, fetcher, type QueryParams, type QueryValue } from '@/api/client';
import type { PagedResult } from '@/api/paging';
import { API_BASE_URL } from '@/config';
import type { BillPaymentRequest } from '@/api/operations/bills';
import { uploadProgressHandler, type UploadProgressCallback } from '@/api/uploadProgress';

// Finance records carry the backend's `id` (not `_id`); the console reads every amount,
// balance and status as the backend sends it and works nothing out itself.

/** All-time totals in GHS, never limited to a month. */
export type FinanceSummary = {
  totalBilled?: number;
  totalReceived?: number;
  totalOutstanding?: number;
  debtorCount?: number;
  [key: string]: unknown;
};

/** A reference to another record: its id as text, or the populated record. */
export type RecordRef = string | { _id?: unknown; [key: string]: unknown } | null;

/** A saved receipt file of a bill. */
export type BillAttachment = { id?: string; url?: string; name?: string; mimeType?: string };

/** A bill as finance staff see it; amounts are plain decimals, GHS first, USD as a fallback. */
export type FinanceBill = {
  id: string;
  invoiceNumber?: string;
  /** `_id` of the billed customer. */
  customerId?: string;
  customerName?: string;
  containerId?: RecordRef;
  containerNumber?: string;
  amountGHS?: number | null;
  amountUSD?: number | null;
  paidAmountGHS?: number | null;
  paidAmountUSD?: number | null;
  balanceGHS?: number | null;
  balanceUSD?: number | null;
  /** "paid" when settled; any other value counts as not paid and shows unchanged. */
  status?: string;
  cbm?: number | null;
  ratePerCbmGHS?: number | null;
  ratePerCbmUSD?: number | null;
  kilo?: number | null;
  ratePerKgGHS?: number | null;
  ratePerKgUSD?: number | null;
  issueDate?: string;
  dueDate?: string;
  /** Free notes; "Service charge: <type>" at the start marks a service charge. */
  notes?: string | null;
  /** "container_closing" marks a bill that belongs to a container closing. */
  sourceType?: string;
  attachments?: BillAttachment[];
  [key: string]: unknown;
};

/** One row of the debtors list. */
export type Debtor = {
  id: string;
  customerName?: string;
  invoiceNumber?: string;
  /** Amount due, GHS. */
  balance?: number;
  paymentStatus?: string;
  containerNumber?: string;
  customerPhone?: string;
  [key: string]: unknown;
};

/** A legacy service-charge record; new service charges are bills. */
export type Charge = {
  id: string;
  serviceType?: string;
  amountGHS?: number | null;
  amountUSD?: number | null;
  /** "active" or "inactive". */
  status?: string;
  effectiveDate?: string;
  notes?: string;
  [key: string]: unknown;
};

/** One customer's or partner's line of a container's charges. */
export type ContainerChargeLine = {
  recipientType?: 'customer' | 'partner';
  customerId?: string;
  customerName?: string;
  partnerId?: string;
  partnerName?: string;
  cbm?: number;
  ratePerCbmGHS?: number;
  ratePerCbmUSD?: number;
  amountGHS?: number;
  amountUSD?: number;
  paidAmountGHS?: number;
  paidAmountUSD?: number;
  outstandingAmountGHS?: number;
  outstandingAmountUSD?: number;
  [key: string]: unknown;
};

/** The money of one container, kept as container charges or as a closing template. */
export type ContainerClosing = {
  id: string;
  /** `_id` of the container. */
  containerId?: string;
  ratePerCbmGHS?: number;
  ratePerCbmUSD?: number;
  customerCharges?: ContainerChargeLine[];
  totalChargesExpected?: number;
  totalCollected?: number;
  outstandingBalances?: number;
  operationalCost?: number;
  netPosition?: number;
  closingDate?: string;
  templateDetails?: { containerNo?: string; jobNo?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
};

/** A credit in a customer's favour: recorded by staff, or requested with a receipt. */
export type Prepayment = {
  id: string;
  customerId?: string;
  customerName?: string;
  serviceType?: string;
  amountGHS?: number;
  amountUSD?: number;
  effectiveDate?: string;
  notes?: string;
  /** "pending", "approved" or "rejected". */
  status?: string;
  /** "management" for a prepayment recorded in the console. */
  submittedByType?: string;
  receiptUrl?: string;
  [key: string]: unknown;
};

/** A rate in cedis per unit of `pair`'s foreign currency (USD or CNY). */
export type ExchangeRate = {
  id?: string;
  /** "USD/GHS" or "CNY/GHS". */
  pair?: string;
  /** Cedis per unit; a reply without it means no rate is set. */
  rate?: number;
  date?: string;
  time?: string;
  updatedBy?: string;
  [key: string]: unknown;
};

/** A stored receipt file, served back from its own address. */
export type ExpenseReceipt = { url?: string; name?: string; mimeType?: string };

/**
 * A staff expense with its receipt and review; approved ones feed the end-of-day report. The
 * requester, the GHS amount with its rate, the status and the review note are the backend's.
 */
export type ExpenseRequest = {
  id: string;
  /** A value of the category table; an unknown one is shown as sent. */
  category?: string;
  description?: string;
  /** In `currency`. */
  amount?: number;
  /** "GHS" or "USD". */
  currency?: string;
  /** The amount in GHS as the backend settled it. */
  amountGHS?: number;
  exchangeRate?: number | null;
  /** YYYY-MM-DD. */
  expenseDate?: string;
  paymentMethod?: string;
  notes?: string | null;
  /** "pending", "approved" or "rejected". */
  status?: string;
  requesterId?: string;
  requesterName?: string;
  department?: string;
  receipt?: ExpenseReceipt | null;
  reviewNote?: string | null;
  [key: string]: unknown;
};

/** The bodies below are built by the console's forms and sent as they come. */
export type FinanceBillInput = { [key: string]: unknown };
export type ChargeInput = { [key: string]: unknown };
export type ContainerClosingInput = { [key: string]: unknown };
export type PrepaymentInput = { [key: string]: unknown };

export type CreateExchangeRateRequest = { pair: string; rate: number; date: string; time: string };

/** Query of a paged finance list: the console sends its filters, `page` and `limit`. */
export type FinanceListParams = {
  page?: number;
  limit?: number;
  month?: string | null;
  customerId?: string | null;
  containerId?: string | null;
  [key: string]: QueryValue;
};

export type BillListParams = { containerId?: string; status?: string; [key: string]: QueryValue };

export type ExpenseRequestFilters = { mine?: boolean; status?: string; [key: string]: QueryValue };

const multipart = { headers: { 'Content-Type': 'multipart/form-data' } };

async function fetchPage<T>(path: string, params?: QueryParams): Promise<PagedResult<T>> {
  return fetcher<PagedResult<T>>(path, { ...params, paginated: true });
}

export async function getFinanceSummary(): Promise<FinanceSummary> {
  return fetcher<FinanceSummary>('/finance/summary');
}

export async function getPaginatedFinanceBills(
  params?: FinanceListParams,
): Promise<PagedResult<FinanceBill>> {
  return fetchPage<FinanceBill>('/finance/bills', params);
}

export async function getPaginatedDebtors(params?: FinanceListParams): Promise<PagedResult<Debtor>> {
  return fetchPage<Debtor>('/finance/debtors', params);
}

export async function getPaginatedCharges(params?: FinanceListParams): Promise<PagedResult<Charge>> {
  return fetchPage<Charge>('/finance/charges', params);
}

export async function getPaginatedContainerClosings(
  params?: FinanceListParams,
): Promise<PagedResult<ContainerClosing>> {
  return fetchPage<ContainerClosing>('/finance/container-closings', params);
}

export async function getPaginatedExchangeRates(
  params?: FinanceListParams,
): Promise<PagedResult<ExchangeRate>> {
  return fetchPage<ExchangeRate>('/finance/exchange-rates', params);
}

/** Without a status the backend answers requests of every status. */
export async function getPaginatedPaymentRequests(
  status?: string,
  params?: FinanceListParams,
): Promise<PagedResult<BillPaymentRequest>> {
  return fetchPage<BillPaymentRequest>('/finance/payment-requests', { status, ...params });
}

export async function getPaginatedPrepaymentRequests(
  status?: string,
  params?: FinanceListParams,
): Promise<PagedResult<Prepayment>> {
  return fetchPage<Prepayment>('/finance/prepayment-requests', { status, ...params });
}

/** "all" is the picker's word for no filter; the backend knows no such status. */
export async function getBills(params: BillListParams = {}): Promise<FinanceBill[]> {
  const status = params.status === 'all' ? undefined : params.status;
  return fetcher<FinanceBill[]>('/finance/bills', { ...params, status });
}

export async function createBill(bill: FinanceBillInput): Promise<FinanceBill> {
  return (await apiClient.post<FinanceBill>('/finance/bills', bill)).data;
}

/** `form` holds "payload" (the bill as JSON text) and one "attachments" part per file. */
export async function createBillWithAttachments(form: FormData): Promise<FinanceBill> {
  return (await apiClient.post<FinanceBill>('/finance/bills', form, multipart)).data;
}

export async function updateBill(id: string, bill: FinanceBillInput): Promise<FinanceBill> {
  return (await apiClient.patch<FinanceBill>(apiPath`/finance/bills/${id}`, bill)).data;
}

export async function updateBillWithAttachments(id: string, form: FormData): Promise<FinanceBill> {
  return (await apiClient.patch<FinanceBill>(apiPath`/finance/bills/${id}`, form, multipart)).data;
}

export async function deleteBill(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/finance/bills/${id}`)).data;
}

/** The caller downloads this address itself, with the bearer token. */
export function getFinanceBillPdfUrl(id: string): string {
  return (apiClient.defaults.baseURL ?? API_BASE_URL) + apiPath`/finance/bills/${id}/pdf`;
}

/** The workbook's bytes, unparsed. */
export async function exportDebtorsExcelReport(params?: QueryParams): Promise<ArrayBuffer> {
  const reply = await apiClient.get<ArrayBuffer>('/finance/debtors/export', {
    params: cleanParams(params),
    responseType: 'arraybuffer',
  });
  return reply.data;
}

export async function updateCharge(id: string, charge: ChargeInput): Promise<Charge> {
  return (await apiClient.patch<Charge>(apiPath`/finance/charges/${id}`, charge)).data;
}

export async function deleteCharge(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/finance/charges/${id}`)).data;
}

export async function createContainerClosing(closing: ContainerClosingInput): Promise<ContainerClosing> {
  return (await apiClient.post<ContainerClosing>('/finance/container-closings', closing)).data;
}

export async function updateContainerClosing(
  id: string,
  closing: ContainerClosingInput,
): Promise<ContainerClosing> {
  return (await apiClient.patch<ContainerClosing>(apiPath`/finance/container-closings/${id}`, closing)).data;
}

export async function deleteContainerClosing(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/finance/container-closings/${id}`)).data;
}

export async function createPrepayment(prepayment: PrepaymentInput): Promise<Prepayment> {
  return (await apiClient.post<Prepayment>('/finance/prepayments', prepayment)).data;
}

export async function updatePrepayment(id: string, prepayment: PrepaymentInput): Promise<Prepayment> {
  return (await apiClient.patch<Prepayment>(apiPath`/finance/prepayments/${id}`, prepayment)).data;
}

export async function deletePrepayment(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/finance/prepayments/${id}`)).data;
}

// An absent note drops out of the JSON, so the console's note-less decisions send {}.
export async function approveBillPaymentRequest(id: string, note?: string | null): Promise<unknown> {
  return (await apiClient.patch(apiPath`/finance/payment-requests/${id}/approve`, { note })).data;
}

export async function rejectBillPaymentRequest(id: string, note?: string | null): Promise<unknown> {
  return (await apiClient.patch(apiPath`/finance/payment-requests/${id}/reject`, { note })).data;
}

export async function approvePrepaymentRequest(id: string, note?: string | null): Promise<unknown> {
  return (await apiClient.patch(apiPath`/finance/prepayment-requests/${id}/approve`, { note })).data;
}

export async function rejectPrepaymentRequest(id: string, note?: string | null): Promise<unknown> {
  return (await apiClient.patch(apiPath`/finance/prepayment-requests/${id}/reject`, { note })).data;
}

export async function getCurrentExchangeRate(): Promise<ExchangeRate> {
  return fetcher<ExchangeRate>('/finance/exchange-rates/current');
}

export async function createExchangeRate(request: CreateExchangeRateRequest): Promise<ExchangeRate> {
  return (await apiClient.post<ExchangeRate>('/finance/exchange-rates', request)).data;
}

/** A cleared `mine` is left out rather than sent as "false". */
export async function getExpenseRequests(filters: ExpenseRequestFilters = {}): Promise<ExpenseRequest[]> {
  return fetcher<ExpenseRequest[]>('/finance/expenses', {
    ...filters,
    mine: filters.mine === true ? true : undefined,
  });
}

/** `date` is YYYY-MM-DD. */
export async function getApprovedExpensesForDate(date: string): Promise<ExpenseRequest[]> {
  return fetcher<ExpenseRequest[]>('/finance/expenses/approved', { date });
}

/**
 * `form` holds "category", "description", "amount", "currency", "expenseDate", "paymentMethod",
 * and "notes" and the "receipt" file when given.
 */
export async function createExpenseRequest(
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<unknown> {
  const reply = await apiClient.post('/finance/expenses', form, {
    ...multipart,
    onUploadProgress: uploadProgressHandler(onProgress),
  });
  return reply.data;
}

export async function approveExpenseRequest(id: string, note?: string | null): Promise<unknown> {
  return (await apiClient.patch(apiPath`/finance/expenses/${id}/approve`, { note })).data;
}

export async function rejectExpenseRequest(id: string, note: string | null | undefined): Promise<unknown> {
  return (await apiClient.patch(apiPath`/finance/expenses/${id}/reject`, { note })).data;
}
