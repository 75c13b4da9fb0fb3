import type { SmsTopupRequest } from '@/api/operations/sms';
import { appendFileToForm, type PickedFile } from '@/lib/documentPicker';

export type SmsPackage = { credits: number; price: number };

/** What the operator sells, in GHS; the backend sets the amount it records for each request. */
export const SMS_TOPUP_PACKAGES: readonly SmsPackage[] = [
  { credits: 50, price: 35 },
  { credits: 100, price: 58 },
  { credits: 200, price: 95 },
];

const RECENT_SHOWN = 3;

/** The first three of the reply in its order; a reply that is no list shows none. */
export function recentTopups(reply: unknown): SmsTopupRequest[] {
  return Array.isArray(reply) ? (reply.slice(0, RECENT_SHOWN) as SmsTopupRequest[]) : [];
}

export function topupRowText(request: SmsTopupRequest): string {
  return `${request.smsCredits ?? ''} SMS - GHS ${request.amountPaid ?? ''}`;
}

export function topupStatusText(status: unknown): string {
  const text = typeof status === 'string' ? status : '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "smsCredits" then "receipt"; a file without a name or type gets the fallbacks. */
export function topupForm(credits: number, receipt: PickedFile, now: number = Date.now()): FormData {
  const form = new FormData();
  form.append('smsCredits', String(credits));
  const named = receipt.name ? receipt : { ...receipt, name: `receipt-${now}.jpg` };
  appendFileToForm(form, 'receipt', named, 'image/jpeg');
  return form;
}
