import { useInfiniteQuery, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';

import { ApiRequestError } from '@/api/client';
import {
  createPartnerBillPaymentRequest,
  getPartnerBillPaymentRequests,
  getPartnerCustomerCreditBalances,
  getPartnerCustomerFinanceBills,
  type BillPaymentRequest,
  type CreditBalance,
  type CustomerBill,
} from '@/api/operations/bills';
import { getPaginatedCargo, type Cargo } from '@/api/operations/cargo';
import { getContainerDetails, type ContainerDetails } from '@/api/operations/containers';
import {
  approveBillPaymentRequest,
  approvePrepaymentRequest,
  deleteBill,
  deleteCharge,
  deleteContainerClosing,
  deletePrepayment,
  getBills,
  getFinanceSummary,
  getPaginatedCharges,
  getPaginatedContainerClosings,
  getPaginatedDebtors,
  getPaginatedExchangeRates,
  getPaginatedFinanceBills,
  getPaginatedPaymentRequests,
  getPaginatedPrepaymentRequests,
  rejectBillPaymentRequest,
  rejectPrepaymentRequest,
  type Charge,
  type ContainerClosing,
  type Debtor,
  type ExchangeRate,
  type FinanceBill,
  type FinanceSummary,
  type Prepayment,
} from '@/api/operations/finance';
import {
  deleteConsolidationRate,
  getConsolidationRates,
  type ConsolidationRate,
} from '@/api/operations/serviceRequests';
import type { PagedResult } from '@/api/paging';
import type { UploadProgressCallback } from '@/api/uploadProgress';
import { invalidateInOrder } from '@/api/hooks/cacheStepMutation';
import { getNextPageFromMeta, wrapBareArrayPage } from '@/api/hooks/endlessList';
import type { QueryHookOptions } from '@/api/hooks/hookOptions';
import { serviceRequestKeys } from '@/api/hooks/serviceRequestKeys';
import { usdGhsRateKey } from '@/api/hooks/useUsdGhsRate';
import {
  UNUSABLE_REPLY_MESSAGE,
  requireUsable,
  usableList,
  usableListIn,
  usableRecord,
} from '@/lib/replyShape';

/** The console asks every paged list for pages of this size. */
export const FINANCE_PAGE_SIZE = 20;

// Key parts that hold a month or a filter hold the console's raw value: the empty text when
// none is chosen, so "all months" has a key of its own.

const billLists = ['finance-bills'] as const;
const paymentRequestLists = ['finance-payment-requests'] as const;
const prepaymentRequestLists = ['finance-prepayment-requests'] as const;

export const financeKeys = {
  summary: ['finance-summary'] as const,
  /** Every bill list of the console (and the bill form's bills of a container). */
  bills: billLists,
  billList: (customerId: string, month: string) => [...billLists, customerId, month] as const,
  serviceChargeBills: (month: string) => [...billLists, 'service-charges', month] as const,
  /** The bills already on one container, which the bill form leaves out of its customers. */
  containerBills: (containerId: string) => [...billLists, 'container', containerId] as const,
  /** The container that a finance form reads its customers, partners and CBM from. */
  closingContainer: (containerId: string) => ['finance-closing-container', containerId] as const,
  debtors: ['finance-debtors'] as const,
  debtorList: (month: string, containerId: string) => ['finance-debtors', month, containerId] as const,
  charges: ['finance-charges'] as const,
  chargeList: (month: string) => ['finance-charges', month] as const,
  /** The console's month pages of air cargo; the bills form reads the shared `cargoKeys` list. */
  cargo: ['finance-cargo'] as const,
  cargoList: (month: string) => ['finance-cargo', month] as const,
  closings: ['finance-closing'] as const,
  closingList: (month: string) => ['finance-closing', month] as const,
  paymentRequests: paymentRequestLists,
  paymentRequestList: (status: RequestScope, month: string) =>
    [...paymentRequestLists, status, month] as const,
  prepaymentRequests: prepaymentRequestLists,
  prepaymentRequestList: (status: RequestScope, month: string) =>
    [...prepaymentRequestLists, status, month] as const,
  exchangeRates: ['finance-exchange-rates'] as const,
  exchangeRateList: (month: string) => ['finance-exchange-rates', month] as const,
  consolidationRates: ['finance-consolidation-rates'] as const,
  /** Every list of staff expense requests ("mine", "pending", "history"). */
  expenses: ['finance-expenses'] as const,
  /** The approved expenses of each date, which the end-of-day report loads. */
  approvedExpenses: ['finance-approved-expenses'] as const,
};

/** The bill, credit and payment-request keys of the customer app; the console marks them stale. */
export const customerBillKeys = {
  bills: ['customer-finance-bills'] as const,
  creditBalance: ['customer-credit-balance'] as const,
  paymentRequests: ['customer-bill-payment-requests'] as const,
};

/** The same keys of the partner app, which lists its customers' bills and credits. */
export const partnerBillKeys = {
  bills: ['partner-customer-finance-bills'] as const,
  creditBalances: ['partner-customer-credit-balances'] as const,
  paymentRequests: ['partner-bill-payment-requests'] as const,
};

/**
 * What every change made in the console can touch, in the order it is reloaded: the console's
 * own lists, the expense and end-of-day lists, the rates, the service-request screens' prices
 * and the customer and partner bills, credits and payment requests. The debtors list is left
 * out on purpose: it reloads when pulled or when its filters change.
 */
export const FINANCE_INVALIDATION_SET: readonly (readonly unknown[])[] = [
  financeKeys.summary,
  financeKeys.expenses,
  financeKeys.approvedExpenses,
  financeKeys.bills,
  financeKeys.charges,
  financeKeys.cargo,
  financeKeys.closings,
  financeKeys.paymentRequests,
  financeKeys.prepaymentRequests,
  customerBillKeys.creditBalance,
  partnerBillKeys.creditBalances,
  financeKeys.exchangeRates,
  usdGhsRateKey(),
  serviceRequestKeys.merchantPaymentInfo,
  financeKeys.consolidationRates,
  serviceRequestKeys.consolidationInfo,
  customerBillKeys.bills,
  partnerBillKeys.bills,
  customerBillKeys.paymentRequests,
  partnerBillKeys.paymentRequests,
];

/** Reloads the invalidation set one prefix at a time; resolves when the last has reloaded. */
export function invalidateFinanceData(queryClient: QueryClient): Promise<void> {
  return invalidateInOrder(queryClient, ...FINANCE_INVALIDATION_SET);
}

/** "pending" asks the backend for pending requests only; "all" sends no status. */
export type RequestScope = 'pending' | 'all';

/** One loaded page of a finance list: its usable records and the counters paging reads. */
export type FinancePage<T> = { data: T[]; page?: number; totalPages?: number; lastPage?: number };

type IdKey = 'id' | '_id';

/**
 * Reads a page reply; a body that holds no list is a failed load, never an empty page. Records
 * without an id are dropped, since every row and action needs one.
 */
function usablePage<T extends object>(reply: PagedResult<T>, idKey: IdKey): FinancePage<T> {
  const page = wrapBareArrayPage(reply as T[]);
  const data = usableListIn<T>(page, 'data', idKey);
  if (!data) throw new ApiRequestError(UNUSABLE_REPLY_MESSAGE);
  return { data, page: page.page, totalPages: page.totalPages, lastPage: page.lastPage };
}

function optional(value: string): string | undefined {
  return value === '' ? undefined : value;
}

type EnabledOption = { enabled?: boolean };

function useFinancePages<T extends object>(
  queryKey: readonly unknown[],
  fetchPage: (page: number) => Promise<PagedResult<T>>,
  { enabled = true, idKey = 'id' }: EnabledOption & { idKey?: IdKey } = {},
) {
  return useInfiniteQuery({
    queryKey,
    queryFn: async ({ pageParam }) => usablePage<T>(await fetchPage(pageParam), idKey),
    initialPageParam: 1,
    getNextPageParam: getNextPageFromMeta,
    enabled,
  });
}

const pageParams = (page: number) => ({ page, limit: FINANCE_PAGE_SIZE });

export function useFinanceSummary(options?: QueryHookOptions<FinanceSummary>) {
  return useQuery({
    queryKey: financeKeys.summary,
    queryFn: async () => {
      const reply = await getFinanceSummary();
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
        throw new ApiRequestError(UNUSABLE_REPLY_MESSAGE);
      }
      return reply;
    },
    ...options,
  });
}

export function useFinanceBills(customerId: string, month: string, options?: EnabledOption) {
  return useFinancePages<FinanceBill>(
    financeKeys.billList(customerId, month),
    (page) =>
      getPaginatedFinanceBills({
        ...pageParams(page),
        customerId: optional(customerId),
        month: optional(month),
      }),
    options,
  );
}

export function useServiceChargeBills(month: string, options?: EnabledOption) {
  return useFinancePages<FinanceBill>(
    financeKeys.serviceChargeBills(month),
    (page) => getPaginatedFinanceBills({ ...pageParams(page), month: optional(month) }),
    options,
  );
}

export function useFinanceDebtors(month: string, containerId: string, options?: EnabledOption) {
  return useFinancePages<Debtor>(
    financeKeys.debtorList(month, containerId),
    (page) =>
      getPaginatedDebtors({
        ...pageParams(page),
        month: optional(month),
        containerId: optional(containerId),
      }),
    options,
  );
}

export function useFinanceCharges(month: string, options?: EnabledOption) {
  return useFinancePages<Charge>(
    financeKeys.chargeList(month),
    (page) => getPaginatedCharges({ ...pageParams(page), month: optional(month) }),
    options,
  );
}

export function useFinanceCargo(month: string, options?: EnabledOption) {
  return useFinancePages<Cargo>(
    financeKeys.cargoList(month),
    (page) => getPaginatedCargo({ ...pageParams(page), month: optional(month) }),
    { ...options, idKey: '_id' },
  );
}

/** A container with its shipments, for the forms that bill its customers and partners. */
export function useFinanceClosingContainer(containerId: string, options?: EnabledOption) {
  return useQuery({
    queryKey: financeKeys.closingContainer(containerId),
    queryFn: async () =>
      requireUsable(usableRecord<ContainerDetails>(await getContainerDetails(containerId))),
    enabled: containerId !== '' && (options?.enabled ?? true),
  });
}

/** The bills already on a container: one plain list, without paging. */
export function useContainerBills(containerId: string, options?: EnabledOption) {
  return useQuery({
    queryKey: financeKeys.containerBills(containerId),
    queryFn: async () => requireUsable(usableList<FinanceBill>(await getBills({ containerId }), 'id')),
    enabled: containerId !== '' && (options?.enabled ?? true),
  });
}

export function useContainerClosings(month: string, options?: EnabledOption) {
  return useFinancePages<ContainerClosing>(
    financeKeys.closingList(month),
    (page) => getPaginatedContainerClosings({ ...pageParams(page), month: optional(month) }),
    options,
  );
}

const statusFor = (scope: RequestScope) => (scope === 'pending' ? 'pending' : undefined);

export function usePaymentRequests(scope: RequestScope, month: string, options?: EnabledOption) {
  return useFinancePages<BillPaymentRequest & { id: string }>(
    financeKeys.paymentRequestList(scope, month),
    (page) =>
      getPaginatedPaymentRequests(statusFor(scope), {
        ...pageParams(page),
        month: optional(month),
      }) as Promise<PagedResult<BillPaymentRequest & { id: string }>>,
    options,
  );
}

export function usePrepaymentRequests(scope: RequestScope, month: string, options?: EnabledOption) {
  return useFinancePages<Prepayment>(
    financeKeys.prepaymentRequestList(scope, month),
    (page) =>
      getPaginatedPrepaymentRequests(statusFor(scope), { ...pageParams(page), month: optional(month) }),
    options,
  );
}

export function useExchangeRates(month: string, options?: EnabledOption) {
  return useFinancePages<ExchangeRate & { id: string }>(
    financeKeys.exchangeRateList(month),
    (page) =>
      getPaginatedExchangeRates({ ...pageParams(page), month: optional(month) }) as Promise<
        PagedResult<ExchangeRate & { id: string }>
      >,
    options,
  );
}

/** The consolidation price tiers: one unpaged list of records with `_id`. */
export function useConsolidationRates(options?: EnabledOption) {
  return useQuery({
    queryKey: financeKeys.consolidationRates,
    queryFn: async () => {
      const rates = usableList<ConsolidationRate & { _id: string }>(await getConsolidationRates());
      if (!rates) throw new ApiRequestError(UNUSABLE_REPLY_MESSAGE);
      return rates;
    },
    enabled: options?.enabled ?? true,
  });
}

// The review and delete writes change what many screens show; the console decides what to
// reload afterwards (its whole invalidation set), so these carry no cache step of their own.

export function useApproveBillPaymentRequest() {
  return useMutation({ mutationFn: (id: string) => approveBillPaymentRequest(id) });
}

export function useRejectBillPaymentRequest() {
  return useMutation({ mutationFn: (id: string) => rejectBillPaymentRequest(id) });
}

export function useApprovePrepaymentRequest() {
  return useMutation({ mutationFn: (id: string) => approvePrepaymentRequest(id) });
}

export function useRejectPrepaymentRequest() {
  return useMutation({ mutationFn: (id: string) => rejectPrepaymentRequest(id) });
}

export function useDeleteBill() {
  return useMutation({ mutationFn: (id: string) => deleteBill(id) });
}

export function useDeleteCharge() {
  return useMutation({ mutationFn: (id: string) => deleteCharge(id) });
}

export function useDeleteContainerClosing() {
  return useMutation({ mutationFn: (id: string) => deleteContainerClosing(id) });
}

export function useDeletePrepayment() {
  return useMutation({ mutationFn: (id: string) => deletePrepayment(id) });
}

export function useDeleteConsolidationRate() {
  return useMutation({ mutationFn: (id: string) => deleteConsolidationRate(id) });
}

/** The session start asks for the partner's customer bills beside the signed-in user. */
export function partnerCustomerBillsQuery() {
  return { queryKey: partnerBillKeys.bills, queryFn: () => getPartnerCustomerFinanceBills() };
}

/** Every bill of the signed-in partner's customers, a bare list; the partner home and bills screen share it. */
export function usePartnerCustomerFinanceBills() {
  return useQuery({
    ...partnerCustomerBillsQuery(),
    // Rows without an id are dropped; a body that is no list fails the load.
    select: (reply: unknown) => requireUsable(usableList<CustomerBill>(reply, 'id')),
  });
}

/** The payment requests sent for all the partner's customers, in the backend's order. */
export function usePartnerBillPaymentRequests() {
  return useQuery({
    queryKey: partnerBillKeys.paymentRequests,
    queryFn: () => getPartnerBillPaymentRequests(),
    select: (reply: unknown) => requireUsable(usableList<BillPaymentRequest>(reply, 'id')),
  });
}

function readCreditRows(reply: unknown): CreditBalance[] {
  const rows = Array.isArray(reply)
    ? reply.filter(
        (row): row is CreditBalance =>
          row !== null && typeof row === 'object' && typeof (row as CreditBalance).customerId === 'string',
      )
    : undefined;
  return requireUsable(rows);
}

/** One credit row per customer of the partner; rows that name no customer can pay nothing. */
export function usePartnerCustomerCreditBalances() {
  return useQuery({
    queryKey: partnerBillKeys.creditBalances,
    queryFn: () => getPartnerCustomerCreditBalances(),
    select: readCreditRows,
  });
}

/** Sends a partner's payment request; the screen decides what to refetch afterwards. */
export function useCreatePartnerBillPaymentRequest() {
  return useMutation({
    mutationFn: ({ form, onProgress }: { form: FormData; onProgress?: UploadProgressCallback }) =>
      createPartnerBillPaymentRequest(form, onProgress),
  });
}
