import { z } from 'zod';

import { CargoType, ContainerStatus } from '@/api/enums';
import type { CargoFields } from '@/api/operations/cargo';
import type { CargoInitialData } from '@/features/cargo/cargoRules';
import { normalizeIdArray } from '@/lib/entityIds';
import { prefillNumberText, prefillText } from '@/lib/formPrefill';
import { optionalDateText } from '@/lib/dateSchemas';
import {
  AMOUNT_LIMITS,
  typedAmountProblemMessage,
  typedAmountValue,
  type TypedAmountOptions,
} from '@/lib/typedAmount';
import { utcCalendarDate, utcMidnightTimestamp } from '@/lib/recordDates';
import { buildEditBody, dropEmptyKeys } from '@/lib/requestBody';
import { requiredText } from '@/lib/requiredText';
import { boundedText, TEXT_LIMITS, tooLongMessage } from '@/lib/textLimits';

/**
 * What the form holds: texts as typed, the type and status codes ('' while none is chosen; a
 * code the lists do not offer is kept, so the save is refused rather than the value lost), the
 * ETA as YYYY-MM-DD and the chosen ids in pick order.
 */
export type CargoFormValues = {
  cargoId: string;
  type: string;
  quantity: string;
  weight: string;
  status: string;
  origin: string;
  destination: string;
  vesselName: string;
  eta: string;
  customerIds: string[];
  partnerIds: string[];
};

export function emptyCargoForm(): CargoFormValues {
  return {
    cargoId: '',
    type: CargoType.AIR_CARGO,
    quantity: '',
    weight: '',
    status: '',
    origin: '',
    destination: '',
    vesselName: '',
    eta: '',
    customerIds: [],
    partnerIds: [],
  };
}

/** An edited cargo's references of one kind, the list's entries first, as the backend sent them. */
export function referencesOf(list: unknown, single: unknown): unknown[] {
  return [...(Array.isArray(list) ? list : []), single];
}

export function formValuesFrom(initial: CargoInitialData | undefined): CargoFormValues {
  if (!initial) return emptyCargoForm();
  return {
    cargoId: prefillText(initial.cargoId),
    type: prefillText(initial.type) || CargoType.AIR_CARGO,
    quantity: prefillNumberText(initial.quantity),
    weight: prefillNumberText(initial.weight),
    status: prefillText(initial.status),
    origin: prefillText(initial.origin),
    destination: prefillText(initial.destination),
    vesselName: prefillText(initial.vesselName),
    eta: utcCalendarDate(initial.eta),
    customerIds: normalizeIdArray(referencesOf(initial.customerIds, initial.customerId)),
    partnerIds: normalizeIdArray(referencesOf(initial.partnerIds, initial.partnerId)),
  };
}

export const CARGO_ID_REQUIRED = 'Cargo ID is required';
export const CARGO_TYPE_REQUIRED = 'Cargo type is required';
export const STATUS_NOT_LISTED = 'Choose a status from the list';
export const BOTH_KINDS = 'Choose either customer(s) or partner(s), not both.';

const CARGO_TYPES: ReadonlySet<string> = new Set(Object.values(CargoType));
const CARGO_STATUSES: ReadonlySet<string> = new Set(Object.values(ContainerStatus));

// The quantity takes decimals as the backend stores it; only its bound is that of a count.
const QUANTITY: TypedAmountOptions = { max: AMOUNT_LIMITS.count.max, thousands: false };
const WEIGHT: TypedAmountOptions = { ...AMOUNT_LIMITS.weight, thousands: false };

/** An optional amount: empty, or a number the typed-amount rule takes, above 0. */
function positiveAmount(label: string, options: TypedAmountOptions) {
  return z.string().superRefine((text, context) => {
    const notPositive = `${label} must be greater than 0`;
    const message =
      typedAmountProblemMessage(text, options, { sign: notPositive, format: `${label} must be a number` }) ??
      (typedAmountValue(text, options) === 0 ? notPositive : null);
    if (message) context.addIssue({ code: 'custom', message });
  });
}

export const cargoFormSchema = z
  .object({
    cargoId: requiredText(CARGO_ID_REQUIRED).max(TEXT_LIMITS.code, tooLongMessage(TEXT_LIMITS.code)),
    type: z.string().refine((code) => CARGO_TYPES.has(code), CARGO_TYPE_REQUIRED),
    quantity: positiveAmount('Quantity', QUANTITY),
    weight: positiveAmount('Weight', WEIGHT),
    status: z.string().refine((code) => code === '' || CARGO_STATUSES.has(code), STATUS_NOT_LISTED),
    origin: boundedText(TEXT_LIMITS.line),
    destination: boundedText(TEXT_LIMITS.line),
    vesselName: boundedText(TEXT_LIMITS.line),
    eta: optionalDateText(),
    customerIds: z.array(z.string()),
    partnerIds: z.array(z.string()),
  })
  .superRefine((values, context) => {
    if (values.customerIds.length > 0 && values.partnerIds.length > 0) {
      context.addIssue({ code: 'custom', path: ['customerIds'], message: BOTH_KINDS });
    }
  });

/** Every key the form can send, before empty ones are left out; the first of each list goes beside it. */
function fullBody(values: CargoFormValues): CargoFields {
  return {
    cargoId: values.cargoId,
    type: values.type as CargoType,
    quantity: typedAmountValue(values.quantity, QUANTITY),
    weight: typedAmountValue(values.weight, WEIGHT),
    status: values.status === '' ? undefined : (values.status as ContainerStatus),
    origin: values.origin,
    destination: values.destination,
    vesselName: values.vesselName,
    eta: utcMidnightTimestamp(values.eta),
    customerId: values.customerIds[0],
    customerIds: values.customerIds,
    partnerId: values.partnerIds[0],
    partnerIds: values.partnerIds,
  };
}

/** A new cargo's body: only the fields that hold a value. */
export function createBody(values: CargoFormValues): CargoFields {
  return dropEmptyKeys(fullBody(values));
}

/**
 * An edit's body: the fields that hold a value, and a clear (null, or an empty list) for each one
 * the cargo had and the form emptied. A cargo switched from customers to partners (or back) thus
 * loses the other kind on the backend too, and never ends up with both.
 */
export function editBody(values: CargoFormValues, start: CargoFormValues): CargoFields {
  return buildEditBody(fullBody(values), fullBody(start));
}
