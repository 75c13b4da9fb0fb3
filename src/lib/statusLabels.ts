/**
 * A status code as staff read it: split at each "_", every part with its first letter in upper
 * case, joined with single spaces ("in_transit" is "In Transit").
 */
export function formatStatus(status: string | null | undefined): string {
  if (typeof status !== 'string' || status === '') return '';
  return status
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}
