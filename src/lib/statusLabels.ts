/**
 * A status code as staff read it: split at each "_", every part with its first letter in upper
 * case, joined with single spaces ("in_transit" is "In Transit").
 */
export function formatStatus(status: string | null | undefined): string {
  if (typeof status !== 'string' || status === '') return '';
  return status
    .split('_')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}

export type StatusTone = 'green' | 'blue' | 'yellow' | 'grey';

/**
 * The colour of a shipment's status pill, read from its code or its label: delivered states are
 * green, transit blue, anything at a warehouse or received yellow, the rest grey.
 */
export function statusTone(status: string | null | undefined): StatusTone {
  const words = (status ?? '').toLowerCase();
  if (words.includes('delivered')) return 'green';
  if (words.includes('transit')) return 'blue';
  if (words.includes('warehouse') || words.includes('received')) return 'yellow';
  return 'grey';
}
