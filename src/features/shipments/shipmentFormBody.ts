import { z } from 'zod';

import { ShipmentStatus } from '@/api/enums';
import type { BulkShipmentRequest, ShipmentFields } from '@/api/operations/shipments';
import { MAX_BULK_TRACKING_NUMBERS, trackingNumbersToSave } from '@/features/shipments/bulkTrackingNumbers';
import type { ShipmentFormValues } from '@/features/shipments/shipmentFormValues';
import {
  AMOUNT_LIMITS,
  readTypedAmount,
  typedAmountMessage,
  type TypedAmountOptions,
} from '@/lib/typedAmount';

export const TRACKING_NUMBER_REQUIRED = 'Tracking number is required';
export const ADD_TRACKING_NUMBER = 'Add at least one tracking number';
export const TOO_MANY_TRACKING_NUMBERS = `You can add up to ${MAX_BULK_TRACKING_NUMBERS} tracking numbers at once`;
export const STATUS_REQUIRED = 'Status is required';
export const CBM_POSITIVE = 'CBM must be a positive number';
export const QUANTITY_POSITIVE = 'Quantity must be a positive number';
export const CBM_NOT_A_NUMBER = 'CBM must be a number';
export const QUANTITY_NOT_A_NUMBER = 'Quantity must be a number';
export const CHECK_FORM_ERRORS = 'Please check the form for errors below';

/**
 * An update may also clear what the shipment had: an empty list removes every customer or
 * partner, and null removes a single value.
 */
export type ShipmentUpdateBody = Omit<ShipmentFields, 'cbm' | 'quantity' | 'description'> & {
  cbm?: number | null;
  quantity?: number | null;
  description?: string | null;
};

export type ShipmentFieldErrors = Partial<Record<'trackingNumber' | 'status' | 'cbm' | 'quantity', string>>;

// The bound is checked with the other rules of the body, so that its message stands under the field.
const MEASURE: TypedAmountOptions = { max: Number.POSITIVE_INFINITY, thousands: false };
const CBM_MAX = AMOUNT_LIMITS.cbm.max;
const QUANTITY_MAX = AMOUNT_LIMITS.count.max;

/**
 * A typed CBM or quantity by the typed-amount rule: "2.5m", "12,5" or "1e3" are no number (NaN),
 * never the digits they start with. A minus sign is read, so that the form can say the number
 * must be positive.
 */
export function readMeasureText(text: string): number {
  const trimmed = text.trim();
  const reading = readTypedAmount(trimmed, MEASURE);
  if (reading.kind === 'amount') return reading.value;
  if (reading.kind === 'refused' && reading.problem === 'sign' && /^[-\u2212]/.test(trimmed)) {
    const magnitude = readTypedAmount(trimmed.slice(1), MEASURE);
    if (magnitude.kind === 'amount') return -magnitude.value;
  }
  return Number.NaN;
}

function withoutEmptyValues<T extends object>(body: T): T {
  const kept = Object.entries(body).filter(
    ([, value]) => value !== undefined && value !== null && value !== '',
  );
  return Object.fromEntries(kept) as T;
}

/** The body of a create: empty fields and empty lists are left out altogether. */
export function buildShipmentBody(values: ShipmentFormValues): ShipmentFields {
  return withoutEmptyValues<ShipmentFields>({
    trackingNumber: values.trackingNumber,
    customerIds: values.customerIds.length > 0 ? [...values.customerIds] : undefined,
    partnerIds: values.partnerIds.length > 0 ? [...values.partnerIds] : undefined,
    cbm: values.cbm !== '' ? readMeasureText(values.cbm) : undefined,
    quantity: values.quantity !== '' ? readMeasureText(values.quantity) : undefined,
    status: values.status as ShipmentStatus,
    containerId: values.container,
    originWarehouseId: values.originWarehouse,
    currentWarehouseId: values.currentWarehouse,
    description: values.description,
  });
}

// Form field, then the body key that clears it.
const CLEARABLE_SINGLE_FIELDS = [
  ['cbm', 'cbm'],
  ['quantity', 'quantity'],
  ['container', 'containerId'],
  ['originWarehouse', 'originWarehouseId'],
  ['currentWarehouse', 'currentWarehouseId'],
  ['description', 'description'],
] as const;

/**
 * The body of an update. Leaving a key out would keep the stored value, so what the user
 * emptied is sent as cleared; fields that were empty from the start stay out.
 */
export function buildUpdateBody(values: ShipmentFormValues, start: ShipmentFormValues): ShipmentUpdateBody {
  const body: ShipmentUpdateBody = buildShipmentBody(values);
  if (start.customerIds.length > 0 && values.customerIds.length === 0) body.customerIds = [];
  if (start.partnerIds.length > 0 && values.partnerIds.length === 0) body.partnerIds = [];
  for (const [field, key] of CLEARABLE_SINGLE_FIELDS) {
    if (start[field] !== '' && values[field] === '') body[key] = null;
  }
  return body;
}

export function buildBulkRequest(
  values: ShipmentFormValues,
  list: readonly string[],
  pending: string,
): BulkShipmentRequest {
  const { trackingNumber: _single, ...defaults } = buildShipmentBody(values);
  return { trackingNumbers: trackingNumbersToSave(list, pending), defaults };
}

const status = z.enum(ShipmentStatus, { error: STATUS_REQUIRED });

function positive(notANumber: string, notPositive: string, max: number) {
  // null is an update clearing the value.
  return z
    .number({ error: notANumber })
    .gt(0, notPositive)
    .lte(max, typedAmountMessage('tooLarge', { max }))
    .nullish();
}

const sharedRules = {
  status,
  cbm: positive(CBM_NOT_A_NUMBER, CBM_POSITIVE, CBM_MAX),
  quantity: positive(QUANTITY_NOT_A_NUMBER, QUANTITY_POSITIVE, QUANTITY_MAX),
};

const shipmentRules = z.object({
  // A number of spaces only is no tracking number; a real one is still sent as typed.
  trackingNumber: z
    .string({ error: TRACKING_NUMBER_REQUIRED })
    .refine((text) => text.trim() !== '', TRACKING_NUMBER_REQUIRED),
  ...sharedRules,
});

const bulkRules = z.object({
  trackingNumbers: z
    .array(z.string())
    .min(1, ADD_TRACKING_NUMBER)
    .max(MAX_BULK_TRACKING_NUMBERS, TOO_MANY_TRACKING_NUMBERS),
  defaults: z.object(sharedRules),
});

const FIELD_OF_PATH: Record<string, keyof ShipmentFieldErrors> = {
  trackingNumber: 'trackingNumber',
  trackingNumbers: 'trackingNumber',
  status: 'status',
  cbm: 'cbm',
  quantity: 'quantity',
};

function firstMessages(result: z.ZodSafeParseResult<unknown>): ShipmentFieldErrors {
  const errors: ShipmentFieldErrors = {};
  if (result.success) return errors;
  for (const issue of result.error.issues) {
    const key = issue.path.map(String).find((part) => Object.hasOwn(FIELD_OF_PATH, part));
    const field = key === undefined ? undefined : FIELD_OF_PATH[key];
    if (field && errors[field] === undefined) errors[field] = issue.message;
  }
  return errors;
}

export function validateShipmentBody(body: ShipmentFields | ShipmentUpdateBody): ShipmentFieldErrors {
  return firstMessages(shipmentRules.safeParse(body));
}

export function validateBulkRequest(request: BulkShipmentRequest): ShipmentFieldErrors {
  return firstMessages(bulkRules.safeParse(request));
}

export function hasFieldErrors(errors: ShipmentFieldErrors): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}
