import { z } from 'zod';

import { ShipmentStatus } from '@/api/enums';
import type { BulkShipmentRequest, ShipmentFields } from '@/api/operations/shipments';
import { MAX_BULK_TRACKING_NUMBERS, trackingNumbersToSave } from '@/features/shipments/bulkTrackingNumbers';
import type { ShipmentFormValues } from '@/features/shipments/shipmentFormValues';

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

/** The number at the start of a text, as the keyboard's decimal input gives it ("2.5m" is 2.5). */
export function parseLeadingDecimal(text: string): number {
  return Number.parseFloat(text);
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
    cbm: values.cbm !== '' ? parseLeadingDecimal(values.cbm) : undefined,
    quantity: values.quantity !== '' ? parseLeadingDecimal(values.quantity) : undefined,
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

function positive(notANumber: string, notPositive: string) {
  // null is an update clearing the value.
  return z.number({ error: notANumber }).gt(0, notPositive).nullish();
}

const sharedRules = {
  status,
  cbm: positive(CBM_NOT_A_NUMBER, CBM_POSITIVE),
  quantity: positive(QUANTITY_NOT_A_NUMBER, QUANTITY_POSITIVE),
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
