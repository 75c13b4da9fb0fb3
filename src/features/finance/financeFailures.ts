import { ApiRequestError } from '@/api/client';

/** What a failure's log line may carry: the reply's status and code, never its body. */
export function failureFacts(failure: unknown): { status: number | null; code: string | null } {
  const status = (failure as { status?: unknown } | null)?.status;
  const body = failure instanceof ApiRequestError ? failure.body : undefined;
  const code =
    body !== null && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'string'
      ? (body as { code: string }).code
      : null;
  return { status: typeof status === 'number' ? status : null, code };
}

/**
 * The review alerts name the failed call, not the backend's explanation: a refusal reads as the
 * HTTP client's text for its status, any other failure as its own message.
 */
export function reviewFailureMessage(failure: unknown): string {
  if (failure instanceof ApiRequestError && failure.status !== undefined) {
    return `Request failed with status code ${failure.status}`;
  }
  if (failure instanceof Error && failure.message) return failure.message;
  return 'Please try again.';
}
