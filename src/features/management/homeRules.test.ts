import type { MonthlyTarget } from '@/api/operations/targets';
import { customerCbmRows, isAdminLike, ownTargets, sumCbm } from '@/features/management/homeRules';

describe('own targets', () => {
  const user = { id: 'u4', email: 'Sales@Velmora.test' };
  const targets: MonthlyTarget[] = [
    { id: 't1', userId: 'u4', assignedCbmTarget: 10, achievedCbm: 0.1 },
    { id: 't2', staffName: 'SALES@VELMORA.TEST', assignedCbmTarget: 2.5, achievedCbm: 0.2 },
    { id: 't3', staffName: 'sales@velmora.test ', assignedCbmTarget: 99 },
    { id: 't4', userId: 'u9', staffName: 'someone' },
  ];

  it('matches by user id and by an e-mail staff name in any case, but not with a trailing blank', () => {
    const mine = ownTargets(targets, user);
    expect(mine.map((target) => target.id)).toEqual(['t1', 't2']);
    expect(sumCbm(mine.map((target) => target.assignedCbmTarget))).toBe('12.5');
    expect(sumCbm(mine.map((target) => target.achievedCbm))).toBe('0.3');
  });

  it('matches nothing for a user without id or e-mail', () => {
    expect(ownTargets(targets, {})).toEqual([]);
  });
});

describe('customerCbmRows', () => {
  it.each([
    [
      { id: 't', customerName: 'Ama', achievedCbm: 1, assignedCbmTarget: 2 },
      [{ id: 't', name: 'Ama', achievedCbm: 1, assignedCbmTarget: 2 }],
    ],
    [
      { id: 't', customerId: 'c1', customerName: '  ' },
      [{ id: 'c1', name: 'Customer', achievedCbm: 0, assignedCbmTarget: 0 }],
    ],
    [{ id: 't' }, []],
    [
      {
        id: 't',
        customerName: 'ignored',
        customerTargets: [{ customerId: 'c2', customerName: ' Yaw ', achievedCbm: 3 }],
      },
      [{ id: 'c2', name: 'Yaw', achievedCbm: 3, assignedCbmTarget: 0 }],
    ],
  ] as [MonthlyTarget, unknown][])('%j gives %j', (target, rows) => {
    expect(customerCbmRows(target)).toEqual(rows);
  });
});

it.each([
  ['Super Admin', true],
  [' admin ', true],
  ['COO', false],
  [undefined, false],
])('%p is admin-like: %p', (role, expected) => {
  expect(isAdminLike(role)).toBe(expected);
});
