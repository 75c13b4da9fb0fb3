import type { CargoDetails } from '@/api/operations/cargo';
import { getCargoCustomerShipmentWeightMap, numericInputValue } from '@/features/finance/billRules';
import {
  cents,
  getCargoCustomers,
  measureText,
  type FormCustomer,
} from '@/features/finance/financeFormRules';

// One bill per customer of an air cargo, priced by the customer's weight in it.

export type CargoLineField = 'weight' | 'rateGhs' | 'rateUsd';

export type CargoLine = {
  customer: FormCustomer;
  weight: string;
  rateGhs: string;
  rateUsd: string;
  /** What the user typed; a new reply of the same air cargo keeps it. */
  edited: readonly CargoLineField[];
};

export const SELECT_AIR_CARGO = 'Select air cargo before creating air cargo bills.';
export const NO_BILLABLE_CARGO_LINE = 'Enter weight and rate for at least one customer.';

export function buildCargoLines(details: CargoDetails | undefined): CargoLine[] {
  if (!details) return [];
  const weights = getCargoCustomerShipmentWeightMap(details.packages);
  return getCargoCustomers(details.cargo, details.packages).map((customer) => {
    const weight = weights.get(customer._id) ?? 0;
    return { customer, weight: weight > 0 ? measureText(weight) : '', rateGhs: '', rateUsd: '', edited: [] };
  });
}

export function keepTypedCargoLines(
  built: readonly CargoLine[],
  previous: readonly CargoLine[],
): CargoLine[] {
  const before = new Map(previous.map((line) => [line.customer._id, line]));
  return built.map((line) => {
    const old = before.get(line.customer._id);
    if (!old || old.edited.length === 0) return line;
    const kept: CargoLine = { ...line, edited: old.edited };
    for (const field of old.edited) kept[field] = old[field];
    return kept;
  });
}

export function effectiveKgRate(line: CargoLine, standardGhs: string): number {
  return numericInputValue(line.rateGhs.trim() !== '' ? line.rateGhs : standardGhs);
}

export function cargoLineAmount(line: CargoLine, standardGhs: string): number {
  return numericInputValue(line.weight) * effectiveKgRate(line, standardGhs);
}

export function isCargoLineBillable(line: CargoLine, standardGhs: string): boolean {
  return numericInputValue(line.weight) > 0 && effectiveKgRate(line, standardGhs) > 0;
}

export function cargoTotal(lines: readonly CargoLine[], standardGhs: string): number {
  return lines
    .filter((line) => isCargoLineBillable(line, standardGhs))
    .reduce((sum, line) => sum + cargoLineAmount(line, standardGhs), 0);
}

export type CargoBillInputs = {
  cargoLabel: string;
  standardGhs: string;
  standardUsd: string;
  issueDate: string;
  dueDate: string;
};

/** The bill of one billable line: no container, no CBM and no receipt. */
export function cargoBillBody(line: CargoLine, inputs: CargoBillInputs): Record<string, unknown> {
  const weight = numericInputValue(line.weight);
  const rateGhs = effectiveKgRate(line, inputs.standardGhs);
  const rateUsd = numericInputValue(line.rateUsd.trim() !== '' ? line.rateUsd : inputs.standardUsd);
  return {
    customerId: line.customer._id,
    customerName: line.customer.name,
    amountGHS: cents(weight * rateGhs),
    kilo: weight,
    ratePerKgGHS: cents(rateGhs),
    ...(rateUsd > 0 ? { ratePerKgUSD: cents(rateUsd) } : {}),
    paidAmountGHS: 0,
    issueDate: inputs.issueDate,
    dueDate: inputs.dueDate,
    notes: `Air cargo bill for ${inputs.cargoLabel}`,
  };
}

/** A bill this form has already created, and the body it was last sent with. */
export type SentCargoBill = { billId: string; body: string };

export type CargoBillStep =
  | { kind: 'create'; key: string; body: Record<string, unknown> }
  | { kind: 'update'; key: string; billId: string; body: Record<string, unknown> };

export function sentBillKey(cargoId: string, customerId: string): string {
  return `${cargoId}|${customerId}`;
}

/**
 * What a save sends. A line whose bill an earlier, partly failed save created is not created
 * again: it is left alone when unchanged and updated when its figures changed since.
 */
export function planCargoBills(
  cargoId: string,
  lines: readonly CargoLine[],
  inputs: CargoBillInputs,
  sent: ReadonlyMap<string, SentCargoBill>,
): CargoBillStep[] {
  return lines
    .filter((line) => isCargoLineBillable(line, inputs.standardGhs))
    .flatMap((line): CargoBillStep[] => {
      const key = sentBillKey(cargoId, line.customer._id);
      const body = cargoBillBody(line, inputs);
      const earlier = sent.get(key);
      if (!earlier) return [{ kind: 'create', key, body }];
      // A bill whose reply named no id cannot be updated; it is not created a second time either.
      if (earlier.body === JSON.stringify(body) || earlier.billId === '') return [];
      return [{ kind: 'update', key, billId: earlier.billId, body }];
    });
}
