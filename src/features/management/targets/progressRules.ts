import type { CustomerProgressEntry, MonthlyTarget } from '@/api/operations/targets';
import { toSafeNumber } from '@/lib/numbers';
import { AMOUNT_LIMITS, typedAmountProblemMessage, typedAmountValue } from '@/lib/typedAmount';

export type ProgressRow = {
  customerId: string;
  customerName?: string;
  assignedCbmTarget?: number;
  organization?: string;
  achievedText: string;
};

const TARGET_CBM = AMOUNT_LIMITS.cbm;

/** A CBM text that the typed-amount rule takes (0 or more, blanks ignored); anything else is no number. */
export function readCbmText(text: string): number | undefined {
  return typedAmountValue(text, TARGET_CBM);
}

/** Why a typed CBM is refused, for under its field; nothing for a blank text or a number. */
export function cbmTextProblem(text: string): string | undefined {
  return typedAmountProblemMessage(text, TARGET_CBM) ?? undefined;
}

/** The rows a target opens with: its customer list, else its single older customer, else none. */
export function progressRowsFor(target: MonthlyTarget): ProgressRow[] {
  if (Array.isArray(target.customerTargets)) {
    return target.customerTargets.map((entry) => ({
      customerId: entry.customerId,
      customerName: entry.customerName,
      assignedCbmTarget: toSafeNumber(entry.assignedCbmTarget),
      achievedText: String(toSafeNumber(entry.achievedCbm)),
    }));
  }
  if (target.customerId) {
    return [
      {
        customerId: target.customerId,
        customerName: target.customerName,
        assignedCbmTarget: toSafeNumber(target.assignedCbmTarget),
        achievedText: String(toSafeNumber(target.achievedCbm)),
      },
    ];
  }
  return [];
}

function targetHadCustomers(target: MonthlyTarget): boolean {
  return (
    (Array.isArray(target.customerTargets) && target.customerTargets.length > 0) || Boolean(target.customerId)
  );
}

/** The entries to send, or undefined while saving is not allowed. */
export function progressEntries(
  target: MonthlyTarget | undefined,
  rows: ProgressRow[],
): CustomerProgressEntry[] | undefined {
  if (!target) return undefined;
  if (rows.length === 0 && !targetHadCustomers(target)) return undefined;
  const entries: CustomerProgressEntry[] = [];
  for (const row of rows) {
    const achievedCbm = readCbmText(row.achievedText);
    if (achievedCbm === undefined) return undefined;
    entries.push({ customerId: row.customerId, customerName: row.customerName, achievedCbm });
  }
  return entries;
}
