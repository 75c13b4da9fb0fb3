import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { invalidateInOrder } from '@/api/hooks/cacheStepMutation';
import { financeKeys } from '@/api/hooks/finance';
import type { QueryHookOptions } from '@/api/hooks/hookOptions';
import {
  approveExpenseRequest,
  createExpenseRequest,
  getApprovedExpensesForDate,
  getExpenseRequests,
  rejectExpenseRequest,
  type ExpenseRequest,
} from '@/api/operations/finance';
import type { UploadProgressCallback } from '@/api/uploadProgress';
import { requireUsable, usableList, withTextFields } from '@/lib/replyShape';

// The console invalidates the same two prefixes after every change it saves.
const expenseLists = financeKeys.expenses;
const approvedExpenses = financeKeys.approvedExpenses;

export const expenseKeys = {
  /** Every list of expense requests ("mine", "pending", "history"); each write makes them all stale. */
  all: expenseLists,
  mine: [...expenseLists, 'mine'] as const,
  pending: [...expenseLists, 'pending'] as const,
  history: [...expenseLists, 'history'] as const,
  /** The approved expenses of every date. */
  approved: approvedExpenses,
  /** The approved expenses of one day (YYYY-MM-DD), which the end-of-day report loads. */
  approvedForDate: (date: string) => [...approvedExpenses, date] as const,
};

// The fields the rows and the review dialog write out, shorten or capitalise as text.
const EXPENSE_TEXT_FIELDS = [
  'category',
  'description',
  'currency',
  'expenseDate',
  'paymentMethod',
  'notes',
  'status',
  'requesterId',
  'requesterName',
  'department',
  'reviewNote',
] as const;

// Every reader gets requests it can draw; a body that is no list fails the load.
const readExpenses = (reply: ExpenseRequest[]) =>
  requireUsable(usableList<ExpenseRequest>(reply, 'id')).map((request) =>
    withTextFields(request, EXPENSE_TEXT_FIELDS),
  );

/** The signed-in user's own requests, in the backend's order. */
export function useMyExpenseRequests(options?: QueryHookOptions<ExpenseRequest[]>) {
  return useQuery({
    queryKey: expenseKeys.mine,
    queryFn: () => getExpenseRequests({ mine: true }),
    select: readExpenses,
    ...options,
  });
}

/** Everybody's pending requests: the reviewers' queue. */
export function usePendingExpenseRequests(options?: QueryHookOptions<ExpenseRequest[]>) {
  return useQuery({
    queryKey: expenseKeys.pending,
    queryFn: () => getExpenseRequests({ status: 'pending' }),
    select: readExpenses,
    ...options,
  });
}

/** Every request of every status; the history view leaves out the pending ones itself. */
export function useExpenseRequestHistory(options?: QueryHookOptions<ExpenseRequest[]>) {
  return useQuery({
    queryKey: expenseKeys.history,
    queryFn: () => getExpenseRequests(),
    select: readExpenses,
    ...options,
  });
}

/** The approved expenses of one day, for the end-of-day report. */
export function useApprovedExpensesForDate(date: string, options?: QueryHookOptions<ExpenseRequest[]>) {
  return useQuery({
    queryKey: expenseKeys.approvedForDate(date),
    queryFn: () => getApprovedExpensesForDate(date),
    select: readExpenses,
    ...options,
    enabled: date !== '' && options?.enabled !== false,
  });
}

export type CreateExpenseRequestVariables = { form: FormData; onProgress?: UploadProgressCallback };

export function useCreateExpenseRequest() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ form, onProgress }: CreateExpenseRequestVariables) =>
      createExpenseRequest(form, onProgress),
    // Waited for in turn: the caller closes its dialog only once the lists are fresh.
    onSuccess: () => invalidateInOrder(queryClient, expenseKeys.all, expenseKeys.approved),
  });
}

export type ExpenseReviewDecision = 'approve' | 'reject';

export type ReviewExpenseRequestVariables = {
  id: string;
  decision: ExpenseReviewDecision;
  /** Left out of an approval when absent; a rejection always carries one. */
  note?: string;
};

export function useReviewExpenseRequest() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, decision, note }: ReviewExpenseRequestVariables) =>
      decision === 'approve' ? approveExpenseRequest(id, note) : rejectExpenseRequest(id, note),
    onSuccess: () => invalidateInOrder(queryClient, expenseKeys.all, expenseKeys.approved),
  });
}
