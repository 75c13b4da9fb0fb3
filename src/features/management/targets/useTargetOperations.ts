import { useMutation, useQueryClient } from '@tanstack/react-query';

import { monthlyTargetKeys } from '@/api/hooks/targets';
import {
  createMonthlyTarget,
  deleteMonthlyTarget,
  updateMonthlyTarget,
  updateMonthlyTargetProgress,
  type CreateMonthlyTargetRequest,
  type CustomerProgressEntry,
  type MonthlyTarget,
  type MonthlyTargetUpdate,
} from '@/api/operations/targets';
import { invalidate } from '@/api/hooks/cacheStepMutation';
import { usableRecord } from '@/lib/replyShape';
import { toSafeNumber } from '@/lib/numbers';

import { removeMonthlyTargetFromCaches, targetWithProgress, updateMonthlyTargetCaches } from './targetRules';

export type ProgressInput = {
  target: MonthlyTarget;
  customerUpdates: CustomerProgressEntry[];
  comments?: string;
};

export type EditInput = { id: string } & MonthlyTargetUpdate;

/**
 * The four target writes. A progress update patches every cached copy before it is sent, so
 * lists and the summary move at once; an answer that is not a target is not patched in (the
 * reload after it brings the backend's state).
 */
export function useTargetOperations() {
  const queryClient = useQueryClient();
  const refresh = () => invalidate(queryClient, monthlyTargetKeys.all, monthlyTargetKeys.summary);
  const patch = (reply: unknown) => {
    const target = usableRecord<MonthlyTarget>(reply, 'id');
    if (target) updateMonthlyTargetCaches(queryClient, target);
  };

  const progress = useMutation({
    mutationFn: ({ target, customerUpdates, comments }: ProgressInput) => {
      const achievedAmount = toSafeNumber(target.achievedAmount);
      updateMonthlyTargetCaches(
        queryClient,
        targetWithProgress(target, achievedAmount, comments, customerUpdates),
      );
      return updateMonthlyTargetProgress(target.id, {
        achievedAmount,
        customerTargets: customerUpdates,
        comments,
      });
    },
    onSuccess: patch,
    onSettled: refresh,
  });

  const edit = useMutation({
    mutationFn: ({ id, ...update }: EditInput) => updateMonthlyTarget(id, update),
    onSuccess: patch,
    onSettled: refresh,
  });

  const remove = useMutation({
    mutationFn: (target: MonthlyTarget) => deleteMonthlyTarget(target.id),
    onSuccess: (reply, target) => {
      // The answer is the deleted target as the backend held it; without one, the row we asked for.
      removeMonthlyTargetFromCaches(queryClient, usableRecord<MonthlyTarget>(reply, 'id') ?? target);
      refresh();
    },
  });

  const create = useMutation({
    mutationFn: (body: CreateMonthlyTargetRequest) => createMonthlyTarget(body),
  });

  return { progress, edit, remove, create };
}
