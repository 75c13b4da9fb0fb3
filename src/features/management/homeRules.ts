import type { MonthlyTarget } from '@/api/operations/targets';
import { toSafeNumber } from '@/lib/numbers';

export function isAdminLike(role: string | null | undefined): boolean {
  const text = (role ?? '').trim().toLowerCase();
  return text === 'admin' || text === 'super admin';
}

type SessionIds = { id?: unknown; _id?: unknown; userId?: unknown; email?: unknown };

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A target is the user's by id, or by a `staffName` that is the user's e-mail (no trimming). */
export function ownTargets(
  targets: readonly MonthlyTarget[],
  user: SessionIds | null | undefined,
): MonthlyTarget[] {
  const idValue = [user?.id, user?._id, user?.userId].find(present);
  const userId = idValue === undefined ? '' : String(idValue);
  const email = typeof user?.email === 'string' ? user.email.toLowerCase() : '';
  return targets.filter(
    (target) =>
      (userId !== '' && present(target.userId) && String(target.userId) === userId) ||
      (email !== '' && present(target.staffName) && String(target.staffName).toLowerCase() === email),
  );
}

export type CustomerCbmRow = { id: string; name: string; achievedCbm: number; assignedCbmTarget: number };

const customerName = (name: unknown) => {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed === '' ? 'Customer' : trimmed;
};

export function customerCbmRows(target: MonthlyTarget): CustomerCbmRow[] {
  if (Array.isArray(target.customerTargets) && target.customerTargets.length > 0) {
    return target.customerTargets.map((entry, index) => ({
      id: String(entry.customerId ?? `${target.id}-${index}`),
      name: customerName(entry.customerName),
      achievedCbm: toSafeNumber(entry.achievedCbm),
      assignedCbmTarget: toSafeNumber(entry.assignedCbmTarget),
    }));
  }
  if (present(target.customerId) || present(target.customerName)) {
    return [
      {
        id: String(target.customerId ?? target.id),
        name: customerName(target.customerName),
        achievedCbm: toSafeNumber(target.achievedCbm),
        assignedCbmTarget: toSafeNumber(target.assignedCbmTarget),
      },
    ];
  }
  return [];
}

/** A CBM sum as a plain decimal, without the float tails that adding decimals leaves (0.1 + 0.2). */
export function sumCbm(values: readonly unknown[]): string {
  const total = values.reduce<number>((sum, value) => sum + toSafeNumber(value), 0);
  return String(Number(total.toFixed(6)));
}
