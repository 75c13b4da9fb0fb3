import { ApiRequestError, messageFromBody } from '@/api/client';

/**
 * The backend's own `message` when its reply carried one, else the screen's fixed sentence, so
 * a failure never shows the transport's wording ("Network Error", status codes).
 */
export function backendMessageOr(error: unknown, fallback: string): string {
  return (error instanceof ApiRequestError ? messageFromBody(error.body) : undefined) ?? fallback;
}
