/*
 * Converts between a stored warehouse, the text a user types and the body of a create or update
 * request. `formValuesFrom` fills the form, and `buildWarehouseBody` checks it and returns either
 * one message per failing field or a finished body. In between, numbers stay text, and an empty
 * string stands for a field that was not filled in. The two helpers for capacity and utilization
 * share one number reader and add their own lower limits.
 */
import { WarehouseLocation, WarehouseShippingMethod, enumValues } from '@/api/enums';
import type { WarehouseFields, WarehouseUpdateFields } from '@/api/operations/warehouses';
import { validateAndFormatPhoneNumber } from '@/api/phone';

/** The values a form is opened with to edit a warehouse. */
export type WarehouseInitialData = {
  name?: string | null;
  /**
   * Accepts any string. One that is not a known location opens the form with none chosen.
   */
  location?: string | null;
  address?: string | null;
  contactPerson?: string | null;
  phone?: string | null;
  capacity?: number | null;
  currentUtilization?: number | null;
  shippingMethod?: string | null;
  showToCustomers?: boolean | null;
};

/** What the form holds: every field as typed, the location as chosen (empty until one is). */
export type WarehouseFormValues = {
  name: string;
  location: WarehouseLocation | '';
  address: string;
  contactPerson: string;
  phone: string;
  /**
   * Held as text so that an entry such as "1,000" reaches the check unchanged and can be refused
   * with a message.
   */
  capacity: string;
  currentUtilization: string;
  shippingMethod: WarehouseShippingMethod;
  showToCustomers: boolean;
};

/**
 * The two fields left out start with a usable value and are not checked, so they can have no
 * error.
 */
export type WarehouseFormField = Exclude<keyof WarehouseFormValues, 'shippingMethod' | 'showToCustomers'>;

/**
 * A key may be present only for a field that failed. `buildWarehouseBody` counts the keys, so one
 * set to undefined would still block the save.
 */
export type WarehouseFormErrors = Partial<Record<WarehouseFormField, string>>;

export const WAREHOUSE_LOCATIONS = enumValues(WarehouseLocation);
export const WAREHOUSE_SHIPPING_METHODS = enumValues(WarehouseShippingMethod);

/**
 * The method and visibility here match the fallbacks in `formValuesFrom`, so a new warehouse and a
 * stored one without these values open alike.
 */
export const emptyWarehouseForm: WarehouseFormValues = {
  name: '',
  location: '',
  address: '',
  contactPerson: '',
  phone: '',
  capacity: '',
  currentUtilization: '',
  shippingMethod: WarehouseShippingMethod.SEA,
  showToCustomers: true,
};

/**
 * The cast merely satisfies the parameter type of `includes`. The check itself happens at run time
 * and gives false for an empty string, null or an unknown location.
 */
function isLocation(value: unknown): value is WarehouseLocation {
  return WAREHOUSE_LOCATIONS.includes(value as WarehouseLocation);
}

function isShippingMethod(value: unknown): value is WarehouseShippingMethod {
  return WAREHOUSE_SHIPPING_METHODS.includes(value as WarehouseShippingMethod);
}

/**
 * Tests the type and not whether the value is truthy, because 0 has to become "0". Null, undefined
 * and NaN become an empty field.
 */
function digitsOf(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The form's values for a warehouse being edited, or an empty form without one. */
export function formValuesFrom(initialData?: WarehouseInitialData): WarehouseFormValues {
  // Returns a copy, so that changing one form's values cannot alter the shared empty form.
  if (!initialData) return { ...emptyWarehouseForm };
  // An unknown location is left empty, so the user has to choose one before the form can be saved.
  // Visibility is off just for an explicit false; null or a missing value counts as visible.
  return {
    name: initialData.name ?? '',
    location: isLocation(initialData.location) ? initialData.location : '',
    address: initialData.address ?? '',
    contactPerson: initialData.contactPerson ?? '',
    phone: initialData.phone ?? '',
    capacity: digitsOf(initialData.capacity),
    currentUtilization: digitsOf(initialData.currentUtilization),
    shippingMethod: isShippingMethod(initialData.shippingMethod)
      ? initialData.shippingMethod
      : WarehouseShippingMethod.SEA,
    showToCustomers: initialData.showToCustomers !== false,
  };
}

/**
 * Callers tell the two apart by which key is present, since a valid value of 0 would fail a
 * truthiness test.
 */
type NumberReading = { value: number } | { error: string };

// Only plain whole numbers are taken: reading "1,000" or "12.7" up to its first odd character
// would quietly store 1 or 12.
const PLAIN_WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Three outcomes: " +250 " is trimmed and read as 250; "12.7" misses the pattern but is a finite
 * number, so it must be whole; "1,000" gives NaN, so it must be a number. Blank text needs its own
 * test because `Number('')` is 0 and would otherwise get the whole-number message.
 */
function readWholeNumber(text: string, label: string): NumberReading {
  const trimmed = text.trim();
  if (PLAIN_WHOLE_NUMBER.test(trimmed)) return { value: Number(trimmed) };
  if (trimmed !== '' && Number.isFinite(Number(trimmed))) return { error: `${label} must be a whole number` };
  return { error: `${label} must be a number` };
}

/**
 * Entries such as "0" and "-4" are readable whole numbers, so they get past the reader and are
 * refused here. The smallest capacity accepted is 1.
 */
function readCapacity(text: string): NumberReading {
  const reading = readWholeNumber(text, 'Total capacity');
  if ('value' in reading && reading.value <= 0) return { error: 'Total capacity must be greater than 0' };
  return reading;
}

/**
 * Unlike capacity, 0 is allowed. "-0" also passes the limit, because -0 is not less than 0, and
 * adding 0 then turns it into plain 0.
 */
function readUtilization(text: string): NumberReading {
  const reading = readWholeNumber(text, 'Current utilization');
  if ('value' in reading && reading.value < 0) return { error: 'Current utilization must be 0 or more' };
  // "-0" is a valid entry and goes out as 0, not as JSON's -0 oddity.
  if ('value' in reading) return { value: reading.value + 0 };
  return reading;
}

/**
 * `ok` decides which other key exists, so a caller has to check it before using `body` or
 * `errors`.
 */
export type WarehouseFormResult<Body> = { ok: true; body: Body } | { ok: false; errors: WarehouseFormErrors };

/**
 * Checks the form and builds the request body. An empty optional field is left out of a create;
 * an update sends it as null so that clearing a field really clears it.
 */
export function buildWarehouseBody(
  values: WarehouseFormValues,
  mode: 'create',
): WarehouseFormResult<WarehouseFields>;
/**
 * The overloads tie each mode to its own body type. A caller whose mode could be either has to
 * branch first.
 */
export function buildWarehouseBody(
  values: WarehouseFormValues,
  mode: 'update',
): WarehouseFormResult<WarehouseUpdateFields>;
export function buildWarehouseBody(
  values: WarehouseFormValues,
  mode: 'create' | 'update',
): WarehouseFormResult<WarehouseFields | WarehouseUpdateFields> {
  // The checks below all run before anything is returned, so the user sees each failing field at
  // once and not one per attempt.
  const errors: WarehouseFormErrors = {};
  if (values.name.length === 0) errors.name = 'Warehouse name is required';
  if (!isLocation(values.location)) errors.location = 'Location is required';

  let phone: string | undefined;
  // The phone is optional, so empty text skips the check. Otherwise the formatted number goes into
  // the body in place of what was typed.
  if (values.phone !== '') {
    phone = validateAndFormatPhoneNumber(values.phone);
    if (!phone) errors.phone = 'Invalid phone number';
  }

  let capacity: number | undefined;
  // Just truly empty text counts as not given. Spaces go to the reader and are refused there.
  if (values.capacity !== '') {
    const reading = readCapacity(values.capacity);
    if ('error' in reading) errors.capacity = reading.error;
    else capacity = reading.value;
  }

  let currentUtilization: number | undefined;
  if (values.currentUtilization !== '') {
    const reading = readUtilization(values.currentUtilization);
    if ('error' in reading) errors.currentUtilization = reading.error;
    else currentUtilization = reading.value;
  }

  // A bad location has already added an error, so the second condition changes nothing at run
  // time. It lets TypeScript treat `values.location` as a real location in the body below.
  if (Object.keys(errors).length > 0 || !isLocation(values.location)) return { ok: false, errors };

  const cleared = mode === 'update' ? null : undefined;
  // Whether a field is empty is judged by the typed text and not by the value read from it, so a
  // utilization of "0" goes out as 0 and is not cleared.
  const optional = <T>(value: T | undefined, isEmpty: boolean) => (isEmpty ? cleared : value);
  const body: WarehouseUpdateFields = {
    name: values.name,
    location: values.location,
    address: optional(values.address, values.address === ''),
    contactPerson: optional(values.contactPerson, values.contactPerson === ''),
    phone: optional(phone, values.phone === ''),
    capacity: optional(capacity, values.capacity === ''),
    currentUtilization: optional(currentUtilization, values.currentUtilization === ''),
    shippingMethod: values.shippingMethod,
    showToCustomers: values.showToCustomers,
  };
  // A create leaves its empty fields out altogether rather than carrying undefined keys.
  for (const key of Object.keys(body) as (keyof WarehouseUpdateFields)[]) {
    // Null is not undefined, so the fields that an update clears stay in the body.
    if (body[key] === undefined) delete body[key];
  }
  return { ok: true, body };
}
