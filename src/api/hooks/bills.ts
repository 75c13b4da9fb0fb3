import { useMutation, useQuery } from '@tanstack/react-query';

import { customerBillKeys } from '@/api/hooks/finance';
import type { QueryHookOptions } from '@/api/hooks/hookOptions';
import {
  createMyBillPaymentRequest,
  getMyBillPaymentRequests,
  getMyBills,
  getMyCreditBalance,
  getMyFinanceBills,
  type BillPaymentRequest,
  type CreditBalance,
  type CustomerBill,
} from '@/api/operations/bills';
import type { UploadProgressCallback } from '@/api/uploadProgress';
import { toSafeNumber } from '@/lib/numbers';
import { requireUsable, usableList, usableObject } from '@/lib/replyShape';

// The customer app's bills, credit and payment requests, whose keys are the finance console's
// `customerBillKeys` (it marks them stale after every change it makes); and the own bills of a
// management user, which only My Bills reads.

// Bills without an id are dropped; a body that is no list fails the load.
function readBills(reply: unknown): CustomerBill[] {
  return requireUsable(usableList<CustomerBill>(reply, 'id'));
}

export const billKeys = {
  /** The own bills of a management user whose dashboard role is "Customer"; only My Bills reads it. */
  myBills: ['my-bills'] as const,
};

export function useMyBills(options?: QueryHookOptions<CustomerBill[]>) {
  return useQuery({
    queryKey: billKeys.myBills,
    queryFn: () => getMyBills(),
    select: readBills,
    ...options,
  });
}

function readPaymentRequests(reply: unknown): BillPaymentRequest[] {
  return requireUsable(usableList<BillPaymentRequest>(reply, 'id'));
}

/** The credit in GHS; a missing reply or field counts as 0. */
export function readCreditBalance(reply: unknown): number {
  return toSafeNumber(usableObject<CreditBalance>(reply)?.balanceGHS);
}

/** The signed-in customer's bills, closing charges and prepayments, in the backend's order. */
export function useMyFinanceBills() {
  return useQuery({
    queryKey: customerBillKeys.bills,
    queryFn: getMyFinanceBills,
    select: readBills,
  });
}

/** The signed-in customer's available credit in GHS. */
export function useMyCreditBalance() {
  return useQuery({
    queryKey: customerBillKeys.creditBalance,
    queryFn: getMyCreditBalance,
    select: readCreditBalance,
  });
}

/** Every payment request the signed-in customer has sent, in the backend's order. */
export function useMyBillPaymentRequests() {
  return useQuery({
    queryKey: customerBillKeys.paymentRequests,
    queryFn: getMyBillPaymentRequests,
    select: readPaymentRequests,
  });
}

export type PaymentUpload = { form: FormData; onProgress?: UploadProgressCallback };

/** Sends a payment request; the screen decides what to refetch afterwards. */
export function useCreateMyBillPaymentRequest() {
  return useMutation({
    mutationFn: ({ form, onProgress }: PaymentUpload) => createMyBillPaymentRequest(form, onProgress),
  });
}
