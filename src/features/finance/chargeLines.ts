import type { ContainerDetails } from '@/api/operations/containers';
import type { ContainerChargeLine, ContainerClosing } from '@/api/operations/finance';
import { ghsInputToUsd, type Rate } from '@/lib/money';
import {
  getContainerCustomerShipmentCbmMap,
  getContainerPartnerShipmentCbmMap,
  getContainerPartners,
  getRecordId,
  numericInputValue,
} from '@/features/finance/billRules';
import {
  cents,
  getContainerCustomers,
  measureText,
  moneyOf,
  numberText,
} from '@/features/finance/financeFormRules';

// The lines of a container's charges: one per customer and per partner of the container. The
// container charges price them per CBM in cedis; the closing template reads their dollar fields.

export type LineEntity = {
  _id: string;
  name: string;
  email?: string;
  phone?: string;
  organization?: string;
};

export type LineField = 'cbm' | 'rateGhs' | 'rateUsd' | 'amountUsd' | 'paidGhs' | 'paidUsd' | 'balanceUsd';

export type ChargeLine = {
  /** "customer:<_id>" or "partner:<_id>". */
  key: string;
  entityType: 'customer' | 'partner';
  entity: LineEntity;
  cbm: string;
  rateGhs: string;
  rateUsd: string;
  amountUsd: string;
  paidGhs: string;
  paidUsd: string;
  balanceUsd: string;
  /** What the user typed into this line; a rebuild keeps these fields. */
  edited: readonly LineField[];
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The key a saved charge entry answers to. */
export function savedChargeKey(entry: ContainerChargeLine): string {
  const type =
    entry.recipientType ??
    (entry.partnerId !== undefined && entry.partnerId !== null && entry.partnerId !== ''
      ? 'partner'
      : 'customer');
  const id = getRecordId(entry.partnerId) || getRecordId(entry.customerId);
  return `${type}:${id}`;
}

function above0(value: unknown): number | undefined {
  const number = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(number) && number > 0
    ? number
    : undefined;
}

function partnerEntities(details: ContainerDetails): LineEntity[] {
  const raw = [
    ...(Array.isArray(details.partnerIds) ? details.partnerIds : []),
    details.partnerId as unknown,
  ].filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object');
  return getContainerPartners(details).map((partner) => {
    const record = raw.find((entry) => getRecordId(entry) === partner._id) ?? {};
    return {
      _id: partner._id,
      name: partner.name,
      email: text(record.email),
      phone: text(record.phone) ?? text(record.phoneNumber),
    };
  });
}

function lineFrom(
  entityType: ChargeLine['entityType'],
  entity: LineEntity,
  cbm: number | undefined,
  saved: ContainerChargeLine | undefined,
  rate: Rate,
): ChargeLine {
  const rateGhs = numberText(saved?.ratePerCbmGHS);
  const paidGhs = numberText(saved?.paidAmountGHS);
  const savedUsd = (value: unknown, ghs: unknown) => {
    const usd = above0(value);
    if (usd !== undefined) return String(usd);
    return ghs !== undefined && ghs !== null ? ghsInputToUsd(numberText(ghs), rate) : '';
  };
  return {
    key: `${entityType}:${entity._id}`,
    entityType,
    entity,
    cbm: cbm !== undefined && cbm > 0 ? measureText(cbm) : '',
    rateGhs,
    rateUsd:
      above0(saved?.ratePerCbmUSD) !== undefined
        ? String(saved?.ratePerCbmUSD)
        : ghsInputToUsd(rateGhs, rate),
    paidGhs,
    paidUsd:
      above0(saved?.paidAmountUSD) !== undefined
        ? String(saved?.paidAmountUSD)
        : ghsInputToUsd(paidGhs, rate),
    amountUsd: saved ? savedUsd(saved.amountUSD, saved.amountGHS) : '',
    balanceUsd: saved ? savedUsd(saved.outstandingAmountUSD, saved.outstandingAmountGHS) : '',
    edited: [],
  };
}

/**
 * The lines of a container from its details: its customers, then its partners. A saved record's
 * entries count only for its own container; the CBM always comes from today's shipments.
 */
export function buildChargeLines(
  details: ContainerDetails | undefined,
  record: ContainerClosing | undefined,
  rate: Rate,
): ChargeLine[] {
  if (!details) return [];
  const saved = new Map<string, ContainerChargeLine>();
  if (record && getRecordId(record.containerId) === details._id) {
    for (const entry of record.customerCharges ?? []) {
      if (entry && typeof entry === 'object') saved.set(savedChargeKey(entry), entry);
    }
  }
  const customerCbm = getContainerCustomerShipmentCbmMap(details);
  const partnerCbm = getContainerPartnerShipmentCbmMap(details);
  const customers = getContainerCustomers(details).map((customer) =>
    lineFrom(
      'customer',
      {
        _id: customer._id,
        name: customer.name,
        email: text(customer.email),
        phone: text(customer.phone),
        organization: text(customer.organization),
      },
      customerCbm.get(customer._id),
      saved.get(`customer:${customer._id}`),
      rate,
    ),
  );
  const partners = partnerEntities(details).map((partner) =>
    lineFrom('partner', partner, partnerCbm.get(partner._id), saved.get(`partner:${partner._id}`), rate),
  );
  return [...customers, ...partners];
}

/**
 * A fresh build that keeps what was typed: a line still on the container keeps its typed
 * fields; new entities join and departed ones leave.
 */
export function keepTypedLines(built: readonly ChargeLine[], previous: readonly ChargeLine[]): ChargeLine[] {
  const before = new Map(previous.map((line) => [line.key, line]));
  return built.map((line) => {
    const old = before.get(line.key);
    if (!old || old.edited.length === 0) return line;
    const kept: ChargeLine = { ...line, edited: old.edited };
    for (const field of old.edited) kept[field] = old[field];
    return kept;
  });
}

/** The line after the user typed: the changed fields are marked as typed. */
export function editLine(line: ChargeLine, changes: Partial<Record<LineField, string>>): ChargeLine {
  const fields = Object.keys(changes) as LineField[];
  return { ...line, ...changes, edited: [...new Set([...line.edited, ...fields])] };
}

// Container charges: each line priced per CBM in cedis.

export function effectiveCbmRate(line: ChargeLine, standardGhs: string): number {
  return numericInputValue(line.rateGhs.trim() !== '' ? line.rateGhs : standardGhs);
}

export type PricedLine = ChargeLine & { amountGhs: number; outstandingGhs: number; billable: boolean };

export function priceChargeLine(line: ChargeLine, standardGhs: string): PricedLine {
  const cbm = numericInputValue(line.cbm);
  const paid = numericInputValue(line.paidGhs);
  const amountGhs = cbm * effectiveCbmRate(line, standardGhs);
  return {
    ...line,
    amountGhs,
    outstandingGhs: Math.max(amountGhs - paid, 0),
    billable: cbm > 0 || paid > 0,
  };
}

export type ChargeTotals = { expected: number; collected: number; outstanding: number };

export function chargeTotals(lines: readonly PricedLine[]): ChargeTotals {
  const billable = lines.filter((line) => line.billable);
  const expected = billable.reduce((sum, line) => sum + line.amountGhs, 0);
  const collected = billable.reduce((sum, line) => sum + numericInputValue(line.paidGhs), 0);
  return { expected, collected, outstanding: Math.max(expected - collected, 0) };
}

/** Who a line bills, as both closing layouts send it; a partner's id goes as customer and partner. */
export function chargeLineEntityFields(line: ChargeLine): Record<string, unknown> {
  return {
    recipientType: line.entityType,
    customerId: line.entity._id,
    customerName: line.entity.name,
    ...(line.entityType === 'partner' ? { partnerId: line.entity._id, partnerName: line.entity.name } : {}),
  };
}

/** The container charges as a closing record: every billable line, the totals and the date. */
export function containerChargesBody({
  containerId,
  standardGhs,
  lines,
  closingDate,
}: {
  containerId: string;
  standardGhs: string;
  lines: readonly ChargeLine[];
  closingDate: string;
}): Record<string, unknown> {
  const priced = lines.map((line) => priceChargeLine(line, standardGhs));
  const totals = chargeTotals(priced);
  return {
    containerId,
    ratePerCbmGHS: moneyOf(standardGhs),
    customerCharges: priced
      .filter((line) => line.billable)
      .map((line) => {
        const cbm = numericInputValue(line.cbm);
        const ownUsd = numericInputValue(line.rateUsd);
        return {
          ...chargeLineEntityFields(line),
          cbm,
          ratePerCbmGHS: cents(effectiveCbmRate(line, standardGhs)),
          ...(ownUsd > 0 ? { ratePerCbmUSD: cents(ownUsd) } : {}),
          amountGHS: cents(line.amountGhs),
          ...(ownUsd > 0 ? { amountUSD: cents(cbm * ownUsd) } : {}),
          paidAmountGHS: moneyOf(line.paidGhs),
          paidAmountUSD: moneyOf(line.paidUsd),
        };
      }),
    totalChargesExpected: cents(totals.expected),
    totalCollected: cents(totals.collected),
    ...(closingDate ? { closingDate } : {}),
  };
}
