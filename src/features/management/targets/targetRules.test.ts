import { QueryClient } from '@tanstack/react-query';

import { monthlyTargetKeys } from '@/api/hooks/targets';
import type { MonthlyTarget, MonthlyTargetSummary } from '@/api/operations/targets';

import {
  overallPercentage,
  percentage,
  removeMonthlyTargetFromCaches,
  resolveStatus,
  targetWithProgress,
  updateLeaderboard,
  updateMonthlyTargetCaches,
} from './targetRules';

const target = (fields: Partial<MonthlyTarget> & { id: string }): MonthlyTarget => ({
  assignedTarget: 0,
  achievedAmount: 0,
  ...fields,
});

describe('percentages and status', () => {
  it.each([
    [1, 8, 13],
    [15, 10, 150],
    [5, 0, 0],
    [5, -1, 0],
    [0.7, 1, 70],
    [2.5, 5, 50],
  ])('%p of %p is %p per cent', (achieved, assigned, expected) => {
    expect(percentage(achieved, assigned)).toBe(expected);
  });

  it.each([
    [
      'app target, 9 of 10 CBM',
      { assignedTarget: 0, assignedCbmTarget: 10, achievedCbm: 9 },
      45,
      'behind-pace',
    ],
    [
      'app target, 10 of 10 CBM',
      { assignedTarget: 0, assignedCbmTarget: 10, achievedCbm: 10 },
      50,
      'completed',
    ],
    [
      '80/100 money, 6/10 CBM',
      { assignedTarget: 100, achievedAmount: 80, assignedCbmTarget: 10, achievedCbm: 6 },
      70,
      'on-pace',
    ],
    [
      '80/100 money, 5/10 CBM',
      { assignedTarget: 100, achievedAmount: 80, assignedCbmTarget: 10, achievedCbm: 5 },
      65,
      'behind-pace',
    ],
    ['both targets 0', { assignedTarget: 0, assignedCbmTarget: 0 }, 0, 'completed'],
  ])('%s', (_name, figures, overall, status) => {
    expect(overallPercentage(figures)).toBe(overall);
    expect(resolveStatus(figures)).toBe(status);
  });
});

describe('targetWithProgress', () => {
  const now = new Date('2024-05-06T07:08:09.010Z');

  it('drops customers without an update and adds new ones with a 0 target, keeping the own CBM target', () => {
    const before = target({
      id: 't1',
      assignedCbmTarget: 20,
      customerTargets: [
        { customerId: 'a', customerName: 'Ama', assignedCbmTarget: 8, achievedCbm: 1 },
        { customerId: 'b', customerName: 'Kofi', assignedCbmTarget: 12, achievedCbm: 2 },
      ],
    });
    const after = targetWithProgress(
      before,
      0,
      'ok',
      [
        { customerId: 'a', achievedCbm: 3 },
        { customerId: 'c', customerName: 'Esi', achievedCbm: 4 },
        { customerId: 'd', customerName: 'Yaw', achievedCbm: 1 },
      ],
      now,
    );
    expect(after.customerTargets).toEqual([
      { customerId: 'a', customerName: 'Ama', assignedCbmTarget: 8, achievedCbm: 3 },
      { customerId: 'c', customerName: 'Esi', assignedCbmTarget: 0, achievedCbm: 4 },
      { customerId: 'd', customerName: 'Yaw', assignedCbmTarget: 0, achievedCbm: 1 },
    ]);
    expect(after).toMatchObject({
      achievedCbm: 8,
      assignedCbmTarget: 20,
      customerId: 'a',
      customerName: '3 customers',
      cbmPercentageCompleted: 40,
      status: 'behind-pace',
      comments: 'ok',
      updatedAt: '2024-05-06T07:08:09.010Z',
    });
  });

  it('removing every customer leaves no customer and 0 CBM', () => {
    const after = targetWithProgress(
      target({ id: 't1', assignedCbmTarget: 5, customerId: 'a', customerName: 'Ama', achievedCbm: 2 }),
      0,
      undefined,
      [],
      now,
    );
    expect(after.customerTargets).toEqual([]);
    expect(after.achievedCbm).toBe(0);
    expect(after).not.toHaveProperty('customerId');
    expect(after).not.toHaveProperty('customerName');
  });

  it('turns an older single-customer target into a one-entry list', () => {
    const after = targetWithProgress(
      target({ id: 't1', assignedCbmTarget: 5, customerId: 'a', customerName: 'Ama', achievedCbm: 2 }),
      0,
      undefined,
      [{ customerId: 'a', achievedCbm: 5 }],
      now,
    );
    expect(after.customerTargets).toEqual([
      { customerId: 'a', customerName: 'Ama', assignedCbmTarget: 5, achievedCbm: 5 },
    ]);
    expect(after).toMatchObject({ customerName: 'Ama', status: 'completed', achievedCbm: 5 });
  });
});

describe('leaderboard', () => {
  const at = (id: string, achievedCbm: number) => target({ id, assignedCbmTarget: 100, achievedCbm });

  it('places the changed target before others of its per cent', () => {
    // 110 of 100 CBM with a 0 money target averages to 55.
    const board = updateLeaderboard([at('a', 110), at('b', 110)], at('c', 110));
    expect(board.map((entry) => entry.id)).toEqual(['c', 'a', 'b']);
  });

  it('lets a newcomer in and drops the former tenth', () => {
    const board = Array.from({ length: 10 }, (_, i) => at(`t${i}`, 190 - i * 10));
    const next = updateLeaderboard(board, at('new', 120));
    expect(next).toHaveLength(10);
    expect(next.map((entry) => entry.id)).toContain('new');
    expect(next.map((entry) => entry.id)).not.toContain('t9');
  });
});

describe('cache patches', () => {
  function cacheWith(lists: Record<string, MonthlyTarget[] | undefined>, summary?: MonthlyTargetSummary) {
    const cache = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    for (const [month, list] of Object.entries(lists)) {
      if (list)
        cache.setQueryData(month === 'all' ? monthlyTargetKeys.list : monthlyTargetKeys.month(month), list);
    }
    if (summary) cache.setQueryData(monthlyTargetKeys.summary, summary);
    return cache;
  }

  it('replaces the target in every list that holds it and moves the summary by the difference', () => {
    const old = target({ id: 't1', status: 'behind-pace', assignedCbmTarget: 10, achievedCbm: 2 });
    const other = target({ id: 't2', status: 'on-pace' });
    const cache = cacheWith(
      { all: [other, old], '2024-05': [old], '2024-06': [other] },
      { totalTargets: 2, completed: 0, behindPace: 1, totalAchieved: 0, totalAchievedCbm: 2 },
    );
    const changed = { ...old, status: 'completed', achievedCbm: 10, assignedCbmTarget: 10 };
    updateMonthlyTargetCaches(cache, changed);
    expect(cache.getQueryData(monthlyTargetKeys.list)).toEqual([other, changed]);
    expect(cache.getQueryData(monthlyTargetKeys.month('2024-05'))).toEqual([changed]);
    expect(cache.getQueryData(monthlyTargetKeys.month('2024-06'))).toEqual([other]);
    expect(cache.getQueryData(monthlyTargetKeys.summary)).toMatchObject({
      totalTargets: 2,
      completed: 1,
      behindPace: 0,
      totalAchievedCbm: 10,
      totalAssignedCbm: 0,
      leaderboard: [changed],
    });
  });

  it('a target no list holds still moves the counts but not the totals', () => {
    const cache = cacheWith({ all: [] }, { completed: 0, behindPace: 0, totalAchieved: 5 });
    updateMonthlyTargetCaches(
      cache,
      target({ id: 'x', status: 'behind-pace', achievedCbm: 4, achievedAmount: 3 }),
    );
    expect(cache.getQueryData(monthlyTargetKeys.summary)).toMatchObject({
      behindPace: 1,
      totalAchieved: 5,
      totalAchievedCbm: 0,
      totalAssignedCbm: 0,
    });
    expect(cache.getQueryData(monthlyTargetKeys.list)).toEqual([]);
  });

  it('deleting takes the target out everywhere, never letting a figure fall below 0', () => {
    const gone = target({ id: 't1', status: 'on-pace', assignedCbmTarget: 10, achievedCbm: 4 });
    const cache = cacheWith(
      { all: [gone], '2024-05': [gone] },
      {
        totalTargets: 3,
        completed: 0,
        behindPace: 0,
        totalAssignedCbm: 6,
        totalAchievedCbm: 4,
        leaderboard: [gone],
      },
    );
    removeMonthlyTargetFromCaches(cache, gone);
    expect(cache.getQueryData(monthlyTargetKeys.list)).toEqual([]);
    expect(cache.getQueryData(monthlyTargetKeys.month('2024-05'))).toEqual([]);
    expect(cache.getQueryData(monthlyTargetKeys.summary)).toMatchObject({
      totalTargets: 2,
      completed: 0,
      behindPace: 0,
      totalAssignedCbm: 0,
      totalAchievedCbm: 0,
      leaderboard: [],
    });
  });

  it('changes nothing when nothing is cached', () => {
    const cache = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    updateMonthlyTargetCaches(cache, target({ id: 't1', status: 'completed' }));
    removeMonthlyTargetFromCaches(cache, target({ id: 't1' }));
    expect(cache.getQueryCache().getAll()).toHaveLength(0);
  });
});
