import { ApiRequestError, errorMessage } from '@/api/client';

function hasMessage(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const { message } = body as { message?: unknown };
  if (typeof message === 'string') return message !== '';
  return Array.isArray(message) && message.some((item) => typeof item === 'string' && item !== '');
}

/**
 * The backend's own `message` when its reply carried one, else the screen's fixed sentence, so
 * a failure never shows the transport's wording ("Network Error", status codes).
 */
export function backendMessageOr(error: unknown, fallback: string): string {
  if (error instanceof ApiRequestError && hasMessage(error.body)) return errorMessage(error, fallback);
  return fallback;
}
