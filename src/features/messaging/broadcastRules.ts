import { z } from 'zod';

import type { BroadcastRequest, BroadcastTarget } from '@/api/operations/broadcasts';
import type { Customer } from '@/api/operations/customers';
import type { Partner } from '@/api/operations/partners';
import { ORDANA_WELCOME_MESSAGE, TOVRIN_WELCOME_MESSAGE } from '@/config';
import { requiredText } from '@/lib/requiredText';
import { TEXT_LIMITS, tooLongMessage } from '@/lib/textLimits';

/** The targets in the order the composer lists them. */
export const BROADCAST_TARGETS: readonly { target: BroadcastTarget; label: string }[] = [
  { target: 'all', label: 'All users' },
  { target: 'partners', label: 'Partners' },
  { target: 'customers', label: 'Customers' },
  { target: 'partner', label: 'Specific partner' },
  { target: 'customer', label: 'Specific customer' },
  { target: 'group', label: 'Custom group' },
];

export type RecipientState = {
  target: BroadcastTarget;
  customerTotal?: number;
  partnerTotal?: number;
  /** The counts request failed: the totals are not coming, and the lines say so. */
  countsFailed?: boolean;
  selectedCustomer?: Customer;
  selectedPartner?: Partner;
  groupCustomers: readonly Customer[];
  groupPartners: readonly Partner[];
};

/** SMS reaches customers only, so a target without any customer offers none. */
export function smsOffered(target: BroadcastTarget, groupCustomerCount: number): boolean {
  if (target === 'all' || target === 'customers' || target === 'customer') return true;
  return target === 'group' && groupCustomerCount > 0;
}

export const COUNTS_FAILED_LINE = 'Counts could not be loaded';

/** The line under a target's card; every card shows its own, selected or not. */
export function getRecipientDescription(target: BroadcastTarget, state: RecipientState): string {
  const { customerTotal, partnerTotal } = state;
  if (state.countsFailed && (target === 'all' || target === 'partners' || target === 'customers')) {
    return COUNTS_FAILED_LINE;
  }
  switch (target) {
    case 'all':
      return customerTotal === undefined || partnerTotal === undefined
        ? 'Loading recipient counts...'
        : `${customerTotal} customers · ${partnerTotal} partners`;
    case 'partners':
      return partnerTotal === undefined ? 'Loading partners...' : `${partnerTotal} partners`;
    case 'customers':
      return customerTotal === undefined ? 'Loading customers...' : `${customerTotal} customers`;
    case 'partner':
      return state.selectedPartner
        ? `1 partner selected (${state.selectedPartner.name ?? ''})`
        : 'Choose the partner to send this to';
    case 'customer':
      return state.selectedCustomer
        ? `1 customer selected (${state.selectedCustomer.name ?? ''})`
        : 'Choose the customer to send this to';
    case 'group':
      return state.groupCustomers.length === 0 && state.groupPartners.length === 0
        ? 'Choose multiple customers and partners'
        : `${state.groupCustomers.length} customers · ${state.groupPartners.length} partners`;
  }
}

export type WelcomeTemplate = { title: string; content: string };

/** The welcome text of the signed-in user's organization; anything but Tovrin gets Ordana's. */
export function welcomeTemplateFor(organization: unknown): WelcomeTemplate {
  if (typeof organization === 'string' && organization.toLowerCase() === 'tovrin') {
    return { title: 'Tovrin Welcome Message', content: TOVRIN_WELCOME_MESSAGE };
  }
  return { title: 'Ordana Welcome Message', content: ORDANA_WELCOME_MESSAGE };
}

/** The typed fields; an entry of spaces only counts as empty. The title is checked first. */
export const BROADCAST_TITLE_LIMIT = TEXT_LIMITS.line;
// The message may go out by SMS, so it keeps to what one SMS of joined parts can carry.
export const BROADCAST_MESSAGE_LIMIT = TEXT_LIMITS.smsMessage;

export const broadcastFormSchema = z.object({
  title: requiredText('Please enter a title for this broadcast.').max(
    BROADCAST_TITLE_LIMIT,
    tooLongMessage(BROADCAST_TITLE_LIMIT),
  ),
  message: requiredText('Please enter a message to send.').max(
    BROADCAST_MESSAGE_LIMIT,
    tooLongMessage(BROADCAST_MESSAGE_LIMIT),
  ),
});
export type BroadcastFormValues = z.input<typeof broadcastFormSchema>;

export type Problem = { title: string; message: string };

/** The alert of a failed field check: the title's before the message's. */
export function fieldProblem(errors: { title?: unknown; message?: unknown }): Problem | undefined {
  const tooLong = (error: unknown, limit: number) =>
    (error as { message?: unknown } | undefined)?.message === tooLongMessage(limit);
  if (errors.title) {
    return tooLong(errors.title, BROADCAST_TITLE_LIMIT)
      ? { title: 'Title too long', message: tooLongMessage(BROADCAST_TITLE_LIMIT) }
      : { title: 'Missing title', message: 'Please enter a title for this broadcast.' };
  }
  if (errors.message) {
    return tooLong(errors.message, BROADCAST_MESSAGE_LIMIT)
      ? { title: 'Message too long', message: tooLongMessage(BROADCAST_MESSAGE_LIMIT) }
      : { title: 'Missing message', message: 'Please enter a message to send.' };
  }
  return undefined;
}

/** The checks after the typed fields, in order; the first that fails stops the send. */
export function deliveryProblem(
  state: RecipientState & { sendSms: boolean; sendNotification: boolean },
): Problem | undefined {
  if (!state.sendSms && !state.sendNotification) {
    return { title: 'Nothing to send', message: 'Please enable SMS or In-app notification.' };
  }
  if (state.target === 'customer' && !state.selectedCustomer) {
    return {
      title: 'Select customer',
      message: 'Please choose the customer you want to send this broadcast to.',
    };
  }
  if (state.target === 'partner' && !state.selectedPartner) {
    return {
      title: 'Select partner',
      message: 'Please choose the partner you want to send this broadcast to.',
    };
  }
  if (state.target === 'group' && state.groupCustomers.length === 0 && state.groupPartners.length === 0) {
    return {
      title: 'Select recipients',
      message: 'Please choose at least one customer or partner for this group.',
    };
  }
  return undefined;
}

/** The request for the current target only; the other targets' choices stay out of it. */
export function buildBroadcastRequest(
  state: RecipientState & { sendSms: boolean; sendNotification: boolean },
  values: { title: string; message: string },
): BroadcastRequest {
  const request: BroadcastRequest = {
    target: state.target,
    title: values.title.trim(),
    message: values.message.trim(),
    type: 'info',
    sendSms: state.sendSms,
    sendNotification: state.sendNotification,
  };
  if (state.target === 'customer' && state.selectedCustomer) request.recipientId = state.selectedCustomer._id;
  if (state.target === 'partner' && state.selectedPartner) request.recipientId = state.selectedPartner._id;
  if (state.target === 'group') {
    request.customerIds = state.groupCustomers.map((customer) => customer._id);
    request.partnerIds = state.groupPartners.map((partner) => partner._id);
  }
  return request;
}

/**
 * The rows of the single-customer picker: the selected customer first, then the loaded ones, each
 * id once. A loaded copy of the selected customer lends it its fresher data but not its place.
 */
export function singleCustomerRows(selected: Customer | undefined, loaded: readonly Customer[]): Customer[] {
  const seen = new Set<string>();
  const rows: Customer[] = [];
  if (selected) {
    rows.push(loaded.find((customer) => customer._id === selected._id) ?? selected);
    seen.add(selected._id);
  }
  for (const customer of loaded) {
    if (seen.has(customer._id)) continue;
    seen.add(customer._id);
    rows.push(customer);
  }
  return rows;
}

/** The rows of a group picker: loaded records that are not in the group yet, each id once. */
export function groupRows<T extends { _id: string }>(loaded: readonly T[], group: readonly T[]): T[] {
  const seen = new Set(group.map((record) => record._id));
  const rows: T[] = [];
  for (const record of loaded) {
    if (seen.has(record._id)) continue;
    seen.add(record._id);
    rows.push(record);
  }
  return rows;
}

/** Appends a record to a group unless it is already there. */
export function addToGroup<T extends { _id: string }>(group: readonly T[], record: T): T[] {
  return group.some((item) => item._id === record._id) ? [...group] : [...group, record];
}

/** The count of the sent alert; a reply without a usable count reads 0. */
export function queuedCount(reply: unknown): number {
  const count =
    reply !== null && typeof reply === 'object' ? (reply as { count?: unknown }).count : undefined;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}
