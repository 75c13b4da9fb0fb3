import { ORDANA_PAYMENT_REFERENCE } from '@/config';

/** The heading above the operator's mobile-money number (`ORDANA_MOMO_NUMBER`). */
export const MOMO_NUMBER_HEADING = 'MoMo Number';

/** "Reference: " and the given reference: the bill payments pass the bill's own. */
export function referenceLine(reference: string): string {
  return `Reference: ${reference}`;
}

/** "Reference: " and the name under which the operator's mobile-money account is registered. */
export function payeeReferenceLine(): string {
  return referenceLine(ORDANA_PAYMENT_REFERENCE);
}
