import { z } from 'zod';

import { ContainerStatus } from '@/api/enums';
import type { ContainerFields } from '@/api/operations/containers';
import type { ContainerInitialData } from '@/features/containers/containerListRules';
import { optionalDateText } from '@/lib/dateSchemas';
import { normalizeIdArray } from '@/lib/entityIds';
import { prefillNumberText, prefillText } from '@/lib/formPrefill';
import {
  AMOUNT_LIMITS,
  readTypedAmount,
  typedAmountProblemMessage,
  type TypedAmountOptions,
} from '@/lib/typedAmount';
import { utcCalendarDate } from '@/lib/recordDates';
import { buildEditBody, dropEmptyKeys } from '@/lib/requestBody';
import { requiredText } from '@/lib/requiredText';
import { boundedText, TEXT_LIMITS, tooLongMessage } from '@/lib/textLimits';

/** What the form holds: texts as typed, the status ('' while none is chosen), ids in pick order. */
export type ContainerFormValues = {
  containerNumber: string;
  sizeType: string;
  vesselName: string;
  status: '' | ContainerStatus;
  currentLocation: string;
  totalCbmCapacity: string;
  departureDate: string;
  etaGhana: string;
  arrivalDate: string;
  customerIds: string[];
  partnerIds: string[];
};

export function emptyContainerForm(): ContainerFormValues {
  return {
    containerNumber: '',
    sizeType: '',
    vesselName: '',
    status: '',
    currentLocation: '',
    totalCbmCapacity: '',
    departureDate: '',
    etaGhana: '',
    arrivalDate: '',
    customerIds: [],
    partnerIds: [],
  };
}

const KNOWN_STATUSES: ReadonlySet<string> = new Set(Object.values(ContainerStatus));

export function formValuesFrom(initial: ContainerInitialData | undefined): ContainerFormValues {
  if (!initial) return emptyContainerForm();
  const status = prefillText(initial.status);
  return {
    containerNumber: prefillText(initial.containerNumber),
    sizeType: prefillText(initial.sizeType),
    vesselName: prefillText(initial.vesselName),
    status: KNOWN_STATUSES.has(status) ? (status as ContainerStatus) : '',
    currentLocation: prefillText(initial.currentLocation),
    totalCbmCapacity: prefillNumberText(initial.totalCbmCapacity),
    departureDate: utcCalendarDate(initial.departureDate),
    etaGhana: utcCalendarDate(initial.etaGhana),
    arrivalDate: utcCalendarDate(initial.arrivalDate),
    customerIds: normalizeIdArray(initial.customerIds),
    partnerIds: normalizeIdArray(initial.partnerIds),
  };
}

const CAPACITY: TypedAmountOptions = { ...AMOUNT_LIMITS.cbm, thousands: false };

/** The capacity as a number (NaN for a text the typed-amount rule refuses); an empty text is no capacity. */
export function readCapacity(text: string): number | undefined {
  const reading = readTypedAmount(text, CAPACITY);
  if (reading.kind === 'empty') return undefined;
  return reading.kind === 'amount' ? reading.value : Number.NaN;
}

export const CAPACITY_NOT_A_NUMBER = 'Total CBM capacity must be a number (use a point for decimals)';
export const CAPACITY_NEGATIVE = 'Total CBM capacity cannot be negative';

export const containerFormSchema = z.object({
  containerNumber: requiredText('Container number is required').max(
    TEXT_LIMITS.code,
    tooLongMessage(TEXT_LIMITS.code),
  ),
  sizeType: z.string(),
  vesselName: boundedText(TEXT_LIMITS.line),
  status: z.union([z.literal(''), z.enum(ContainerStatus)]),
  currentLocation: boundedText(TEXT_LIMITS.line),
  totalCbmCapacity: z.string().superRefine((text, context) => {
    const message = typedAmountProblemMessage(text, CAPACITY, {
      sign: CAPACITY_NEGATIVE,
      format: CAPACITY_NOT_A_NUMBER,
    });
    if (message) context.addIssue({ code: 'custom', message });
  }),
  departureDate: optionalDateText(),
  etaGhana: optionalDateText(),
  arrivalDate: optionalDateText(),
  customerIds: z.array(z.string()),
  partnerIds: z.array(z.string()),
});

/** Every key the form can send, before empty ones are left out. */
function fullPayload(values: ContainerFormValues): ContainerFields {
  return {
    containerNumber: values.containerNumber,
    sizeType: values.sizeType,
    vesselName: values.vesselName,
    status: values.status === '' ? undefined : values.status,
    currentLocation: values.currentLocation,
    totalCbmCapacity: readCapacity(values.totalCbmCapacity),
    departureDate: values.departureDate,
    etaGhana: values.etaGhana,
    arrivalDate: values.arrivalDate,
    customerIds: values.customerIds,
    partnerIds: values.partnerIds,
  };
}

/** A new container's body: only the fields that hold a value. */
export function createPayload(values: ContainerFormValues): ContainerFields {
  return dropEmptyKeys(fullPayload(values));
}

/**
 * An edit's body: the fields that hold a value, and a clear (null, or an empty list) for each one
 * the container had and the form emptied, so removing every customer really removes them.
 */
export function updatePayload(values: ContainerFormValues, start: ContainerFormValues): ContainerFields {
  return buildEditBody(fullPayload(values), fullPayload(start));
}
