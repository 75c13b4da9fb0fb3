import type { SMSTemplate } from '@/api/operations/sms';

/** The five message types the backend keeps a template for. */
export const SMS_MESSAGE_TYPES = [
  'Goods received at China',
  'Shipped',
  'In Transit',
  'Received in Ghana',
  'Out for Delivery',
] as const;

export const SAMPLE_CUSTOMER_NAME = 'Kwame Mensah';
export const SAMPLE_TRACKING_NUMBER = 'TRACK-123456';
export const SAMPLE_COMPANY_NAME = 'Ordana Logistics';

const BRACE_FORMS: readonly [string, string][] = [
  ['{{customerName}}', SAMPLE_CUSTOMER_NAME],
  ['{{trackingNumber}}', SAMPLE_TRACKING_NUMBER],
  ['{{companyName}}', SAMPLE_COMPANY_NAME],
];

const BRACKETED_FORMS: readonly [RegExp, string][] = [
  [/\(customer name\)/gi, SAMPLE_CUSTOMER_NAME],
  [/\(tracking number\)/gi, SAMPLE_TRACKING_NUMBER],
  [/\(company name\)/gi, SAMPLE_COMPANY_NAME],
];

/**
 * A template's text with sample values in place of its placeholders. The brace forms match only
 * exactly as written; the bracketed forms in any letter case.
 */
export function fillTemplatePreview(content: string): string {
  let filled = content;
  for (const [placeholder, sample] of BRACE_FORMS) filled = filled.split(placeholder).join(sample);
  for (const [pattern, sample] of BRACKETED_FORMS) filled = filled.replace(pattern, () => sample);
  return filled;
}

export const EMPTY_TEMPLATE_MESSAGE = 'Title and content cannot be empty';

/** Why a template cannot be saved as it stands, or null when it can. */
export function templateSaveProblem(title: string, content: string): string | null {
  return title.trim() === '' || content.trim() === '' ? EMPTY_TEMPLATE_MESSAGE : null;
}

/** The title the type select shows: one of the five types, else none (its placeholder). */
export function selectableMessageType(title: string): string | null {
  return (SMS_MESSAGE_TYPES as readonly string[]).includes(title) ? title : null;
}

/** A template as the list holds it; the sheets read and edit these. */
export type TemplateRow = { id: string; title: string; content: string };

/** The list rows of an answer; a missing answer is an empty list. */
export function templateRows(templates: readonly SMSTemplate[] | null | undefined): TemplateRow[] {
  if (!Array.isArray(templates)) return [];
  return templates.map((template) => ({
    id: template._id,
    title: typeof template.title === 'string' ? template.title : '',
    content: typeof template.content === 'string' ? template.content : '',
  }));
}
