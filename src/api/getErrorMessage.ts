import { ApiRequestError } from '@/api/client';

const DEFAULT_FALLBACK = 'Something went wrong';

function nonBlankText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The sentence a shipment screen shows for a failed call: the backend's `message` when it is a
 * text, else the failure's own message, else the fallback. A `message` sent as a list is not
 * read here; the failure's own message already carries its texts.
 */
export function getErrorMessage(error: unknown, fallback: string = DEFAULT_FALLBACK): string {
  if (error === null || typeof error !== 'object') return fallback;
  const body = error instanceof ApiRequestError ? error.body : undefined;
  const fromBody =
    body !== null && typeof body === 'object'
      ? nonBlankText((body as { message?: unknown }).message)
      : undefined;
  return fromBody ?? nonBlankText((error as { message?: unknown }).message) ?? fallback;
}
