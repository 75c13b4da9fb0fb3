import { z } from 'zod';

import { errorMessage } from '@/api/client';
import type { ExpenseRequest } from '@/api/operations/finance';
import type { SelectOption } from '@/components/CustomSelect';
import { capitalizeWords } from '@/lib/capitalizeWords';
import { requiredDateText } from '@/lib/dateSchemas';
import { formatDateValue } from '@/lib/dateValues';
import type { PickedFile } from '@/lib/documentPicker';
import { formatGhs, formatUsd } from '@/lib/money';
import { requiredText } from '@/lib/requiredText';
import { boundedText, TEXT_LIMITS, tooLongMessage } from '@/lib/textLimits';
import {
  AMOUNT_LIMITS,
  typedAmountProblemMessage,
  typedAmountValue,
  type TypedAmountOptions,
} from '@/lib/typedAmount';
import { EXPENSE_REVIEW_ROLES, canAccess, currentDashboardRole } from '@/user/dashboardRoles';

export const EXPENSE_CATEGORY_OPTIONS: readonly SelectOption[] = [
  { label: 'Transport', value: 'transport' },
  { label: 'Fuel', value: 'fuel' },
  { label: 'Office', value: 'office' },
  { label: 'Communication', value: 'communication' },
  { label: 'Meals', value: 'meals' },
  { label: 'Maintenance', value: 'maintenance' },
  { label: 'Other', value: 'other' },
];

export const EXPENSE_CURRENCY_OPTIONS: readonly SelectOption[] = [
  { label: 'GHS', value: 'GHS' },
  { label: 'USD', value: 'USD' },
];

export const EXPENSE_PAYMENT_METHOD_OPTIONS: readonly SelectOption[] = [
  { label: 'Cash', value: 'cash' },
  { label: 'Bank', value: 'bank' },
  { label: 'Mobile money', value: 'mobile_money' },
  { label: 'Card', value: 'card' },
  { label: 'Other', value: 'other' },
];

/** 10 MB. */
export const MAX_EXPENSE_RECEIPT_BYTES = 10 * 1024 * 1024;
/** What the picker offers. */
export const RECEIPT_PICKER_TYPES = ['image/jpeg', 'image/png', 'application/pdf'];
// Some pickers call a JPEG "image/jpg"; it is the same file.
const ACCEPTED_RECEIPT_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'application/pdf'];

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

/** The type of a picked file: the picker's own when it named one, else read from the name's ending. */
export function receiptMimeType(file: { mimeType?: string | null; name?: string | null }): string {
  if (file.mimeType) return file.mimeType.toLowerCase();
  const name = file.name ?? '';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  return TYPE_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? '';
}

export type ReceiptProblem = { title: string; message: string };

/** Why a picked file cannot be the receipt, or null when it can. A size the picker did not report passes. */
export function receiptProblem(file: PickedFile): ReceiptProblem | null {
  if (!ACCEPTED_RECEIPT_TYPES.includes(receiptMimeType(file))) {
    return { title: 'Unsupported receipt', message: 'Receipt must be a JPG, PNG, or PDF file.' };
  }
  if (typeof file.size === 'number' && file.size > MAX_EXPENSE_RECEIPT_BYTES) {
    return { title: 'Receipt too large', message: 'Receipt files must be 10 MB or smaller.' };
  }
  return null;
}

/** The amount in the currency it was spent in. */
export function originalAmount(request: Pick<ExpenseRequest, 'amount' | 'currency'>): string {
  return request.currency === 'USD' ? formatUsd(request.amount) : formatGhs(request.amount);
}

export type StatusTone = { chip: string; text: string };

/** The status chip's colours: approved green, rejected red, anything else amber. */
export function statusClasses(status: string | null | undefined): StatusTone {
  if (status === 'approved') return { chip: 'bg-green-100', text: 'text-green-800' };
  if (status === 'rejected') return { chip: 'bg-red-100', text: 'text-red-800' };
  return { chip: 'bg-amber-100', text: 'text-amber-800' };
}

export const EXPENSE_FAILURE_FALLBACK = 'Unable to complete this request.';

/**
 * What the panel shows for any failure: the backend's `message` first, several of them joined
 * with ", ", then the failure's own message.
 */
export function expenseErrorMessage(error: unknown): string {
  return errorMessage(error, EXPENSE_FAILURE_FALLBACK, { joiner: ', ' });
}

/** Today on the device's calendar, YYYY-MM-DD. */
export function localDateString(now: Date = new Date()): string {
  return formatDateValue(now);
}

/** Only "Admin" and "Super Admin" review; the test is exact. */
export function canReviewExpenses(user: unknown): boolean {
  return canAccess(currentDashboardRole(user), EXPENSE_REVIEW_ROLES);
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The signed-in user's id as requests name their requester: `userId`, else `id`, else `_id`. */
export function currentUserIdOf(user: unknown): string {
  if (user === null || typeof user !== 'object') return '';
  const { userId, id, _id } = user as Record<string, unknown>;
  return idText(userId) ?? idText(id) ?? idText(_id) ?? '';
}

/** A user without an id owns no request, even one that names no requester. */
export function isOwnRequest(request: Pick<ExpenseRequest, 'requesterId'>, currentUserId: string): boolean {
  return currentUserId !== '' && request.requesterId === currentUserId;
}

export type ExpenseView = 'review' | 'mine' | 'history';

export function viewsFor(canReview: boolean): ExpenseView[] {
  return canReview ? ['review', 'mine', 'history'] : ['mine'];
}

export function viewChipLabel(view: ExpenseView): string {
  return capitalizeWords(view === 'review' ? 'Review queue' : view);
}

/** The rows a view shows, in the backend's order; the history leaves pending requests to the queue. */
export function rowsForView(view: ExpenseView, requests: readonly ExpenseRequest[]): ExpenseRequest[] {
  return view === 'history' ? requests.filter((request) => request.status !== 'pending') : [...requests];
}

export function emptyLabelFor(view: ExpenseView): string {
  return view === 'review' ? 'No pending expense requests.' : 'No expense requests found.';
}

export function categoryLabel(value: string | null | undefined): string {
  const text = value ?? '';
  return EXPENSE_CATEGORY_OPTIONS.find((option) => option.value === text)?.label ?? text;
}

/** "mobile_money" reads "mobile money". */
export function paymentMethodText(value: string | null | undefined): string {
  return (value ?? '').replace('_', ' ');
}

export function statusText(status: string | null | undefined): string {
  const text = status ?? '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The GHS line of a row: the settled amount and, when the backend recorded one, its rate. */
export function canonicalLine(request: Pick<ExpenseRequest, 'amountGHS' | 'exchangeRate'>): string {
  const rate = request.exchangeRate;
  const ratePart = typeof rate === 'number' && rate !== 0 ? ` · Rate ${rate}` : '';
  return `${formatGhs(request.amountGHS)} canonical GHS${ratePart}`;
}

export const EXPENSE_DATE_REQUIRED = 'A valid expense date is required';
export const EXPENSE_AMOUNT_REQUIRED = 'Expense amount must be greater than zero';

// Finance amounts are plain decimals: a comma, even between thousands, is no number there.
const EXPENSE_AMOUNT: TypedAmountOptions = { ...AMOUNT_LIMITS.money, thousands: false };

/** The amount as typed, blanks at either end ignored (" 12.50" is 12.5); NaN when it is no amount. */
function amountOf(text: string): number {
  return typedAmountValue(text, EXPENSE_AMOUNT) ?? Number.NaN;
}

/** The request form's fields; the schema's order is the order in which failures are reported. */
export const expenseFormSchema = z.object({
  category: z.string().min(1, 'Expense category is required'),
  description: requiredText('Expense description is required').max(
    TEXT_LIMITS.note,
    tooLongMessage(TEXT_LIMITS.note),
  ),
  amount: z.string().superRefine((text, context) => {
    // Each refusal says what is wrong with the text: a comma or a word is told how to write the
    // figure, not that it is not above zero. Only a sign is the form's own "greater than zero".
    const required = EXPENSE_AMOUNT_REQUIRED;
    const refused = typedAmountProblemMessage(text, EXPENSE_AMOUNT, { sign: required });
    const message = refused ?? (amountOf(text) > 0 ? null : required);
    if (message) context.addIssue({ code: 'custom', message });
  }),
  currency: z.string(),
  // A day that does not exist (2026-02-30) is no more valid than one written another way.
  expenseDate: requiredDateText(EXPENSE_DATE_REQUIRED, EXPENSE_DATE_REQUIRED),
  paymentMethod: z.string(),
  notes: boundedText(TEXT_LIMITS.note),
  receipt: z.custom<PickedFile | null>(),
});

export type ExpenseFormValues = z.infer<typeof expenseFormSchema>;

/** The fields whose failures the form reports, in the order they are checked. */
export const CHECKED_FIELDS = ['category', 'description', 'amount', 'expenseDate'] as const;

export function firstFailure(
  errors: Partial<Record<keyof ExpenseFormValues, { message?: string } | undefined>>,
): string | undefined {
  for (const field of CHECKED_FIELDS) {
    const message = errors[field]?.message;
    if (message) return message;
  }
  return undefined;
}

export function emptyExpenseForm(now: Date = new Date()): ExpenseFormValues {
  return {
    category: '',
    description: '',
    amount: '',
    currency: 'GHS',
    expenseDate: localDateString(now),
    paymentMethod: 'cash',
    notes: '',
    receipt: null,
  };
}

/** The amount field read for the USD hint; 0 when it is no number. */
export function hintAmount(text: string): number {
  const value = amountOf(text);
  return Number.isFinite(value) ? value : 0;
}

/** The parts the backend reads, in its order; "notes" and "receipt" only when there are any. */
export function expenseFormParts(values: ExpenseFormValues): [string, string][] {
  const parts: [string, string][] = [
    ['category', values.category],
    ['description', values.description.trim()],
    ['amount', String(amountOf(values.amount))],
    ['currency', values.currency],
    ['expenseDate', values.expenseDate],
    ['paymentMethod', values.paymentMethod],
  ];
  const notes = values.notes.trim();
  if (notes !== '') parts.push(['notes', notes]);
  return parts;
}
