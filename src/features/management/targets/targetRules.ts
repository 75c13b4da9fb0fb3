import type { QueryClient } from '@tanstack/react-query';

import { monthlyTargetKeys } from '@/api/hooks/targets';
import type {
  CustomerCbmTarget,
  CustomerProgressEntry,
  MonthlyTarget,
  MonthlyTargetSummary,
  TargetStatus,
} from '@/api/operations/targets';
import { toSafeNumber } from '@/lib/numbers';

const LEADERBOARD_SIZE = 10;

/**
 * A whole per cent, halves up, uncapped. Multiplying before dividing keeps exact halves exact
 * (1 of 8 is 12.5, not 12.499...), so they round the way people expect.
 */
export function percentage(achieved: number, assigned: number): number {
  if (!(assigned > 0)) return 0;
  return Math.round((toSafeNumber(achieved) * 100) / assigned);
}

type TargetFigures = Pick<
  MonthlyTarget,
  'achievedAmount' | 'assignedTarget' | 'achievedCbm' | 'assignedCbmTarget'
>;

/** The mean of the money per cent (always counted) and, when there is a CBM target, the CBM per cent. */
export function overallPercentage(target: TargetFigures): number {
  const parts = [percentage(toSafeNumber(target.achievedAmount), toSafeNumber(target.assignedTarget))];
  const cbmTarget = toSafeNumber(target.assignedCbmTarget);
  if (cbmTarget > 0) parts.push(percentage(toSafeNumber(target.achievedCbm), cbmTarget));
  return Math.round(parts.reduce((sum, part) => sum + part, 0) / parts.length);
}

export function resolveStatus(values: TargetFigures): TargetStatus {
  const assigned = toSafeNumber(values.assignedTarget);
  const cbmTarget = toSafeNumber(values.assignedCbmTarget);
  const moneyMet = assigned <= 0 || toSafeNumber(values.achievedAmount) >= assigned;
  const cbmMet = cbmTarget <= 0 || toSafeNumber(values.achievedCbm) >= cbmTarget;
  if (moneyMet && cbmMet) return 'completed';
  return overallPercentage(values) >= 70 ? 'on-pace' : 'behind-pace';
}

/** The target's customers: its list when it has one, else its single older customer, else none. */
export function customerEntriesOf(target: MonthlyTarget): CustomerCbmTarget[] {
  if (Array.isArray(target.customerTargets) && target.customerTargets.length > 0)
    return target.customerTargets;
  if (target.customerId) {
    return [
      {
        customerId: target.customerId,
        customerName: target.customerName,
        assignedCbmTarget: toSafeNumber(target.assignedCbmTarget),
        achievedCbm: toSafeNumber(target.achievedCbm),
      },
    ];
  }
  return [];
}

/** The target as it will read once this progress is saved; its own CBM target stays as it was. */
export function targetWithProgress(
  target: MonthlyTarget,
  achievedAmount: number,
  comments?: string,
  customerUpdates: CustomerProgressEntry[] = [],
  now: Date = new Date(),
): MonthlyTarget {
  const oldEntries = customerEntriesOf(target);
  const byId = new Map(oldEntries.map((entry) => [entry.customerId, entry]));
  const hasEntries = oldEntries.length > 0 || customerUpdates.length > 0;
  const entries: CustomerCbmTarget[] | undefined = hasEntries
    ? customerUpdates.map((update) => {
        const old = byId.get(update.customerId);
        return {
          customerId: update.customerId,
          customerName: update.customerName ?? old?.customerName,
          assignedCbmTarget: toSafeNumber(old?.assignedCbmTarget),
          achievedCbm: update.achievedCbm,
        };
      })
    : undefined;

  let achievedCbm: number;
  if (entries && entries.length > 0) {
    achievedCbm = entries.reduce((sum, entry) => sum + toSafeNumber(entry.achievedCbm), 0);
  } else if (oldEntries.length > 0) {
    achievedCbm = 0;
  } else {
    achievedCbm = toSafeNumber(target.achievedCbm);
  }

  const list = entries ?? [];
  const customerId = hasEntries ? list[0]?.customerId : target.customerId;
  const customerName = hasEntries
    ? list.length >= 2
      ? `${list.length} customers`
      : list[0]?.customerName
    : target.customerName;

  const figures = {
    achievedAmount,
    assignedTarget: target.assignedTarget,
    achievedCbm,
    assignedCbmTarget: target.assignedCbmTarget,
  };
  const next: MonthlyTarget = {
    ...target,
    customerTargets: entries ?? target.customerTargets,
    achievedCbm,
    customerId,
    customerName,
    achievedAmount,
    comments: comments ?? target.comments,
    percentageCompleted: percentage(achievedAmount, toSafeNumber(target.assignedTarget)),
    cbmPercentageCompleted: percentage(achievedCbm, toSafeNumber(target.assignedCbmTarget)),
    status: resolveStatus(figures),
    updatedAt: now.toISOString(),
  };
  if (next.customerId === undefined) delete next.customerId;
  if (next.customerName === undefined) delete next.customerName;
  return next;
}

/** The changed target placed first among equals, then the board by overall per cent, top ten kept. */
export function updateLeaderboard(
  leaderboard: MonthlyTarget[] | undefined,
  target: MonthlyTarget,
): MonthlyTarget[] {
  const others = (Array.isArray(leaderboard) ? leaderboard : []).filter((entry) => entry?.id !== target.id);
  return [target, ...others]
    .map((entry, index) => ({ entry, index, score: overallPercentage(entry) }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, LEADERBOARD_SIZE)
    .map(({ entry }) => entry);
}

export function getStatusDelta(
  previous: string | undefined,
  next: string | undefined,
): { completed: number; behindPace: number } {
  return {
    completed: (next === 'completed' ? 1 : 0) - (previous === 'completed' ? 1 : 0),
    behindPace: (next === 'behind-pace' ? 1 : 0) - (previous === 'behind-pace' ? 1 : 0),
  };
}

function cachedTargetLists(cache: QueryClient) {
  return cache.getQueriesData<unknown>({ queryKey: monthlyTargetKeys.all });
}

function isTargetOf(entry: unknown, id: string): boolean {
  return entry !== null && typeof entry === 'object' && (entry as MonthlyTarget).id === id;
}

/** Puts a changed target into every cached list that holds it and moves the summary by the change. */
export function updateMonthlyTargetCaches(cache: QueryClient, target: MonthlyTarget): void {
  let previous: MonthlyTarget | undefined;
  for (const [, data] of cachedTargetLists(cache)) {
    if (!Array.isArray(data)) continue;
    previous = data.find((entry) => isTargetOf(entry, target.id)) as MonthlyTarget | undefined;
    if (previous) break;
  }

  cache.setQueriesData<unknown>({ queryKey: monthlyTargetKeys.all }, (data: unknown) =>
    Array.isArray(data) && data.some((entry) => isTargetOf(entry, target.id))
      ? data.map((entry) => (isTargetOf(entry, target.id) ? target : entry))
      : data,
  );

  const summary = cache.getQueryData<MonthlyTargetSummary>(monthlyTargetKeys.summary);
  if (!summary || typeof summary !== 'object') return;
  const delta = getStatusDelta(previous?.status, target.status);
  const next: MonthlyTargetSummary = {
    ...summary,
    completed: Math.max(0, toSafeNumber(summary.completed) + delta.completed),
    behindPace: Math.max(0, toSafeNumber(summary.behindPace) + delta.behindPace),
    totalAssignedCbm: toSafeNumber(summary.totalAssignedCbm),
    totalAchievedCbm: toSafeNumber(summary.totalAchievedCbm),
    leaderboard: updateLeaderboard(summary.leaderboard, target),
  };
  if (previous) {
    next.totalAchieved =
      toSafeNumber(summary.totalAchieved) +
      toSafeNumber(target.achievedAmount) -
      toSafeNumber(previous.achievedAmount);
    next.totalAchievedCbm =
      toSafeNumber(summary.totalAchievedCbm) +
      toSafeNumber(target.achievedCbm) -
      toSafeNumber(previous.achievedCbm);
    next.totalAssignedCbm =
      toSafeNumber(summary.totalAssignedCbm) +
      toSafeNumber(target.assignedCbmTarget) -
      toSafeNumber(previous.assignedCbmTarget);
  }
  cache.setQueryData(monthlyTargetKeys.summary, next);
}

/** Takes a deleted target out of every cached list and out of the summary's figures, never below 0. */
export function removeMonthlyTargetFromCaches(cache: QueryClient, target: MonthlyTarget): void {
  cache.setQueriesData<unknown>({ queryKey: monthlyTargetKeys.all }, (data: unknown) =>
    Array.isArray(data) ? data.filter((entry) => !isTargetOf(entry, target.id)) : data,
  );
  const summary = cache.getQueryData<MonthlyTargetSummary>(monthlyTargetKeys.summary);
  if (!summary || typeof summary !== 'object') return;
  const less = (value: unknown, by: unknown) => Math.max(0, toSafeNumber(value) - toSafeNumber(by));
  cache.setQueryData<MonthlyTargetSummary>(monthlyTargetKeys.summary, {
    ...summary,
    totalTargets: less(summary.totalTargets, 1),
    completed: less(summary.completed, target.status === 'completed' ? 1 : 0),
    behindPace: less(summary.behindPace, target.status === 'behind-pace' ? 1 : 0),
    totalAssigned: less(summary.totalAssigned, target.assignedTarget),
    totalAchieved: less(summary.totalAchieved, target.achievedAmount),
    totalAssignedCbm: less(summary.totalAssignedCbm, target.assignedCbmTarget),
    totalAchievedCbm: less(summary.totalAchievedCbm, target.achievedCbm),
    leaderboard: (Array.isArray(summary.leaderboard) ? summary.leaderboard : []).filter(
      (entry) => !isTargetOf(entry, target.id),
    ),
  });
}
