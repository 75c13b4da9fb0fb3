import { ApiRequestError, NoConnectionError, RequestTimedOutError, messageFromBody } from '@/api/client';

/**
 * The backend's own `message` when its reply carried one, else the screen's fixed sentence, so
 * a failure never shows the transport's wording ("Network Error", status codes). A request given
 * up for want of an answer says so in the app's own words: after a write the user must hear that
 * it may still have gone through; one refused for want of a network says there is none.
 */
export function backendMessageOr(error: unknown, fallback: string): string {
  if (error instanceof RequestTimedOutError || error instanceof NoConnectionError) return error.message;
  return (error instanceof ApiRequestError ? messageFromBody(error.body) : undefined) ?? fallback;
}

/**
 * The screen's fixed sentence, unless the request got no answer in time or could not go out for
 * want of a network: the user must hear that it may still have gone through, or that there is none.
 */
export function unansweredMessageOr(error: unknown, fallback: string): string {
  if (error instanceof RequestTimedOutError || error instanceof NoConnectionError) return error.message;
  return fallback;
}
